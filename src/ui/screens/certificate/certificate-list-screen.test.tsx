import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderShell, resetShellKit, resetShellKitAfter, serve, startShellKit, type ShellKit } from '../notification/shell-screens.fixture';
import { CertificateListScreen } from './certificate-list-screen';

let kit: ShellKit;
beforeAll(async () => {
  kit = await startShellKit();
});
afterAll(() => kit.server.stop());
beforeEach(() => resetShellKit(kit, { notification_updated: '2999-01-01 00:00:00.000', current_unread_notification: '0' }));
afterEach(resetShellKitAfter);

const certificates = {
  results: [
    { id: 12, course_name: 'Curso de Violão Básico', created_at: '2023-01-05T23:30:00Z', template: { slug: 'classic' } },
    { id: 13, course_name: 'Piano', created_at: null, template: { slug: null } },
  ],
};
const pdf = { status: 200, headers: { 'Content-Type': 'application/pdf' }, body: '%PDF-1.7 demo' };

describe('CertificateListScreen', () => {
  it.each([
    { status: 200, body: { results: [] }, empty: true },
    { status: 500, body: {}, empty: false },
  ])('a list answered $status shows the empty message: $empty (placeholders otherwise)', async ({ status, body, empty }) => {
    serve(kit, { 'GET /student-certificate': { status, body } });
    renderShell(() => <CertificateListScreen />);
    await waitFor(() => expect(kit.server.to('/student-certificate')).toHaveLength(1));
    if (empty) expect(await screen.findByText('Você ainda não possui nenhum certificado')).toBeInTheDocument();
    else {
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.getByRole('progressbar', { name: 'Carregando certificados' })).toBeInTheDocument();
    }
  });

  it('shows the spinner on the downloading row, ignores other taps, then saves and opens the PDF', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    serve(kit, { 'GET /student-certificate': { status: 200, body: certificates }, 'GET /student-certificate/12/download': () => pdf });
    // Hold the permission answer so the download is seen under way.
    const files = kit.files;
    files.requestStoragePermission = async () => {
      await gate;
      return true;
    };
    renderShell(() => <CertificateListScreen />);
    const violao = await screen.findByRole('button', { name: 'Baixar certificado de Curso de Violão Básico' });
    expect(violao).toHaveTextContent('05/01/2023');

    fireEvent.click(violao);
    expect(await screen.findByRole('progressbar', { name: 'Baixando' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Baixar certificado de Piano' }));
    release();

    await waitFor(() => expect(files.opened).toEqual(['/downloads/cursodeviolaobasico.pdf']));
    expect(new TextDecoder().decode(files.files.get('cursodeviolaobasico.pdf'))).toBe('%PDF-1.7 demo');
    expect(kit.server.to('/student-certificate/13/download')).toHaveLength(0);
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Baixando' })).not.toBeInTheDocument());
  });

  it('shows the error notice and saves nothing when the certificate is not delivered', async () => {
    serve(kit, { 'GET /student-certificate': { status: 200, body: certificates } });
    renderShell(() => <CertificateListScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Baixar certificado de Piano' }));
    expect(await screen.findByText('Não foi possível realizar a operação, tente novamente mais tarde!')).toBeInTheDocument();
    expect(kit.files.files.size).toBe(0);
    expect(screen.queryByRole('progressbar', { name: 'Baixando' })).not.toBeInTheDocument();
  });
});
