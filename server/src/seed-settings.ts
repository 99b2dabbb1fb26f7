/**
 * Demo member areas and the accounts that can sign in to them.
 * These are the only credentials of the demo backend; they are printed when it starts.
 */
export interface DemoMemberArea {
  id: number;
  host: string;
  name: string;
  /** false: the producer has not enabled the mobile module, every app login is refused. */
  mobileEnabled: boolean;
  /** 1: the member area uses the custom ("Play") layout. */
  customLayoutActive: 0 | 1;
}

export interface DemoAccount {
  id: number;
  memberAreaId: number;
  email: string;
  password: string;
  name: string;
  blocked: boolean;
}

export const memberAreas: readonly DemoMemberArea[] = [
  { id: 1, host: 'escola.lumivera.test', name: 'Escola Lumivera', mobileEnabled: true, customLayoutActive: 0 },
  { id: 2, host: 'play.lumivera.test', name: 'Lumivera Play', mobileEnabled: true, customLayoutActive: 1 },
  { id: 3, host: 'semapp.lumivera.test', name: 'Escola sem App', mobileEnabled: false, customLayoutActive: 0 },
];

export const studentEmail = 'aluno@lumivera.test';
export const blockedEmail = 'bloqueado@lumivera.test';
export const demoPassword = 'estudar123';

/** Requests that name no member area (no member-area Origin, no X-Member-Area-Origin; a loopback page origin counts as none) are served as this one. */
export const defaultMemberAreaHost = 'escola.lumivera.test';

export const accounts: readonly DemoAccount[] = [
  { id: 1, memberAreaId: 1, email: studentEmail, password: demoPassword, name: 'Ana Beatriz Souza', blocked: false },
  { id: 2, memberAreaId: 1, email: blockedEmail, password: demoPassword, name: 'Bruno Tavares', blocked: true },
  { id: 3, memberAreaId: 2, email: studentEmail, password: demoPassword, name: 'Ana Beatriz Souza', blocked: false },
  { id: 4, memberAreaId: 3, email: studentEmail, password: demoPassword, name: 'Ana Beatriz Souza', blocked: false },
];
