/*
 * Produces the bytes of the three course attachments: a PDF handout, a chord sheet and a study
 * plan. The PDF comes from handoutPdf, while the other two are plain text encoded here. Callers
 * await loadSeedAssets first and hand the result to the seeding, whose transaction runs
 * synchronously and could not wait for the PDF.
 */
import { handoutPdf } from '../media/pdf-documents.js';

/** Files attached to lessons. Built once per process (PDF generation is asynchronous) and reused by every seeding. */
export interface SeedAssets {
  handout: Uint8Array;
  chords: Uint8Array;
  studyPlan: Uint8Array;
}

let cached: Promise<SeedAssets> | undefined;

export function loadSeedAssets(): Promise<SeedAssets> {
  // The promise is kept rather than its result, so callers arriving while the PDF is still being
  // built share that one build.
  cached ??= buildSeedAssets();
  return cached;
}

async function buildSeedAssets(): Promise<SeedAssets> {
  const handout = await handoutPdf('Apostila do Módulo 1: Primeiros passos', [
    [
      'Bem-vindo ao curso! Esta apostila acompanha as aulas do primeiro módulo e traz os diagramas e exercícios de cada aula.',
      'Partes do violão: cabeça, tarraxas, pestana, braço, trastes, corpo, boca, cavalete e rastilho.',
      'Afinação padrão, da sexta para a primeira corda: Mi, Lá, Ré, Sol, Si, Mi.',
    ],
    [
      'Primeiros acordes: Mi menor (Em), Lá menor (Am), Dó maior (C) e Sol maior (G).',
      'Exercício: troque entre Em e Am quatro vezes por minuto durante cinco minutos. Aumente aos poucos até oito trocas.',
      'Dica: mantenha o polegar atrás do braço do violão, na altura do segundo dedo.',
    ],
  ]);
  // TextEncoder writes UTF-8, matching the charset stored with both text attachments.
  const chords = new TextEncoder().encode(
    [
      'CIFRAS DAS MÚSICAS DO MÓDULO 1',
      '',
      'Música 1 — Em  C  G  D',
      'Música 2 — Am  F  C  G',
      'Música 3 — G  D  Em  C',
      '',
      'Toque cada acorde por quatro tempos e repita a sequência.',
      '',
    ].join('\n'),
  );
  // Fields are separated by semicolons, and the empty last item ends the file with a newline.
  const studyPlan = new TextEncoder().encode(
    [
      'dia;exercício;minutos',
      'segunda;troca de acordes;15',
      'terça;batida pop;20',
      'quarta;dedilhado;15',
      'quinta;metrônomo a 80 bpm;20',
      'sexta;música completa;30',
      '',
    ].join('\n'),
  );
  return { handout, chords, studyPlan };
}
