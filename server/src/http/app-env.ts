import type { HttpBindings } from '@hono/node-server';
import type { Db } from '../storage/database.js';
import type { FaultBoard } from './fault-board.js';

export interface MemberAreaRow {
  id: number;
  host: string;
  name: string;
  mobile_enabled: number;
  custom_layout_active: number;
}

export interface UserRow {
  id: number;
  member_area_id: number;
  email: string | null;
  name: string;
  password_hash: string | null;
  cpf: string | null;
  picture: string | null;
  role: string;
  blocked: number;
  general_notification: number;
}

/** What every route handler can reach: the database, the clock and the running settings. */
export interface Backend {
  db: Db;
  now(): number;
  tokenTtlSeconds: number;
  downloadTtlSeconds: number;
  faults: FaultBoard;
  /** Wipes and reseeds the database. */
  reset(): void;
}

export interface AppEnv {
  Bindings: HttpBindings;
  Variables: {
    memberArea: MemberAreaRow | undefined;
    user: UserRow;
    /** sha-256 of the bearer token of the request, once authenticated. */
    tokenHash: string;
  };
}
