// TODO(sign-in): the domain help page.
export function DomainInformationScreen() {
  return <div>Domínio</div>;
}
