// TODO(gateway): the full service over the link-source port.
export class DeepLinkService {
  async initDynamicLinks(): Promise<void> {}
}
