/*
 * Drives the certificate list as a student would: a scripted backend answers the requests, the
 * screen is drawn on a stack above a previous one, and the checks read roles, names and texts.
 * Replies are set before the screen is drawn, because drawing it asks for the list. A tap on a row
 * then goes through the storage permission and the download to the kit's file store, where the
 * tests look for what was saved and opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { drawStack, setUpScreenKit, type ScreenKit } from '../../../test/screen-kit';
import { CertificateListScreen } from './certificate-list-screen';

let kit: ScreenKit;
beforeEach(async () => {
  kit = await setUpScreenKit({ settings: { notification_updated: '2999-01-01 00:00:00.000', current_unread_notification: '0' } });
});

/**
 * The second certificate has neither date nor slug, so its row is named by the course alone, and
 * the exact name match "Piano" would fail if any date text were drawn.
 */
const certificates = {
  results: [
    { id: 12, course_name: 'Curso de Violão Básico', created_at: '2023-01-05T23:30:00Z', template: { slug: 'classic' } },
    { id: 13, course_name: 'Piano', created_at: null, template: { slug: null } },
  ],
};
// A row is named by what it shows; the download is its description.
const piano = { name: 'Piano', description: 'Baixar certificado' };
const pdf = { status: 200, headers: { 'Content-Type': 'application/pdf' }, text: '%PDF-1.7 demo' };

describe('CertificateListScreen', () => {
  it('a list answered with an empty "results" shows the empty message', async () => {
    kit.backend.serve({ 'GET /student-certificate': { status: 200, body: { results: [] } } });
    drawStack(kit, () => <CertificateListScreen />, { below: [() => <div>Tela anterior</div>] });
    expect(await screen.findByText('Você ainda não possui nenhum certificado')).toBeInTheDocument();
  });

  // All three failures leave the list without a value, which is also how loading looks; only the
  // failed status tells them apart, and the card has to test it before it falls back to the
  // skeleton.
  it.each([
    ['refused (500)', { status: 500, body: {} }, false],
    ['unreadable', { status: 200, body: { results: 'nenhum' } }, false],
    ['unanswered (no connection)', { status: 200, body: {} }, true],
  ])('a list %s ends in a message whose retry loads the certificates', async (_name, failure, offline) => {
    kit.backend.offline = offline;
    kit.backend.serve({ 'GET /student-certificate': failure });
    drawStack(kit, () => <CertificateListScreen />, { below: [() => <div>Tela anterior</div>] });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Não foi possível carregar seus certificados.');
    expect(screen.queryByRole('progressbar', { name: 'Carregando certificados' })).not.toBeInTheDocument();

    // Both the connection and the reply are restored before the click, since the retry asks again
    // straight away.
    kit.backend.offline = false;
    kit.backend.serve({ 'GET /student-certificate': { status: 200, body: certificates } });
    fireEvent.click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('button', piano)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows the spinner on the downloading row, ignores other taps, then saves and opens the PDF', async () => {
    let release: () => void = () => {};
    // The promise runs its executor at once, so release already holds the real resolver when the
    // next statement runs.
    const gate = new Promise<void>((resolve) => (release = resolve));
    kit.backend.serve({
      'GET /student-certificate': { status: 200, body: certificates },
      'GET /student-certificate/12/download': () => pdf,
    });
    // Hold the permission answer so the download is seen under way.
    const files = kit.files;
    // The card awaits this answer before it requests the certificate, so the action stays running
    // for as long as the gate is closed.
    files.requestStoragePermission = async () => {
      await gate;
      return true;
    };
    drawStack(kit, () => <CertificateListScreen />, { below: [() => <div>Tela anterior</div>] });
    const violao = await screen.findByRole('button', { name: 'Curso de Violão Básico 05/01/2023', description: 'Baixar certificado' });
    expect(violao).toHaveTextContent('05/01/2023');

    fireEvent.click(violao);
    expect(await screen.findByRole('progressbar', { name: 'Baixando' })).toBeInTheDocument();
    // This tap has to come before the release: once the first download has ended, a tap on Piano
    // would rightly start its own.
    fireEvent.click(screen.getByRole('button', piano));
    release();

    await waitFor(() => expect(files.opened).toEqual(['/downloads/cursodeviolaobasico.pdf']));
    expect(files.text('cursodeviolaobasico.pdf')).toBe('%PDF-1.7 demo');
    // Checked after the first file has opened, so a request caused by the second tap would have
    // been recorded by now.
    expect(kit.backend.to('/student-certificate/13/download')).toHaveLength(0);
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Baixando' })).not.toBeInTheDocument());
  });

  it.each([
    ['not delivered (404)', undefined],
    [
      'garbled with status 200',
      { status: 200, headers: { 'Content-Type': 'application/json' }, text: '{"results": [{"id": "1", "name": "Resposta cort' },
    ],
    ['the error shape with status 200', { status: 200, body: { message: 'Falha simulada.', errors: 'Falha simulada.' } }],
  ])('shows the error notice and saves nothing when the certificate is %s', async (_name, answer) => {
    // With an undefined answer the spread adds nothing, so the download path has no reply of its
    // own.
    kit.backend.serve({
      'GET /student-certificate': { status: 200, body: certificates },
      ...(answer && { 'GET /student-certificate/13/download': answer }),
    });
    drawStack(kit, () => <CertificateListScreen />, { below: [() => <div>Tela anterior</div>] });
    fireEvent.click(await screen.findByRole('button', piano));
    expect(await screen.findByText('Não foi possível realizar a operação, tente novamente mais tarde!')).toBeInTheDocument();
    // An answer with status 200 is not enough to write a file: the garbled and error-shaped bodies
    // must leave the store empty too.
    expect(kit.files.files.size).toBe(0);
    expect(screen.queryByRole('progressbar', { name: 'Baixando' })).not.toBeInTheDocument();
  });
});
