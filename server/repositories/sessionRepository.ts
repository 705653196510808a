import type { Database } from 'better-sqlite3';

export interface UserRow {
  id: number;
  cempre: string;
  email: string;
  name: string;
  profile_photo_url: string;
  password_hash: string;
  cvende: number | null;
}

export interface SellerRow {
  cvende: number;
  nvende: string;
  ccaja: number | null;
  ctimo: number | null;
  user: number | null;
}

export interface TokenRow {
  id: number;
  user_id: number;
  secret_hash: string;
  created_at: string;
}

export interface FirmRow {
  id: number;
  cempre: string;
  rasocial: string;
  nomcomer: string;
  slug: string;
  tel: string;
  dir: string;
  poslogo: string;
  poslogo_encoded: string;
  idEmpre: string;
  dv: number;
}

export function createSessionRepository(db: Database) {
  const userByEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const userById = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const seller = db.prepare<[number], SellerRow>(
    'SELECT cvende, nvende, ccaja, ctimo, user FROM vendedores WHERE cvende = ?',
  );
  const insertToken = db.prepare<[number, string, string]>(
    'INSERT INTO tokens (user_id, secret_hash, created_at) VALUES (?, ?, ?)',
  );
  const tokenById = db.prepare<[number], TokenRow>(
    'SELECT id, user_id, secret_hash, created_at FROM tokens WHERE id = ?',
  );
  // created_at is an ISO instant in UTC, so text order is time order.
  const deleteTokensBefore = db.prepare<[string]>('DELETE FROM tokens WHERE created_at < ?');
  const deleteToken = db.prepare<[number, number]>('DELETE FROM tokens WHERE id = ? AND user_id = ?');
  const firmByCode = db.prepare<[string], FirmRow>('SELECT * FROM empresa WHERE cempre = ?');
  const cashBoxesOfSeller = db.prepare<[number], number>('SELECT ccaja FROM cajas WHERE cvende = ?').pluck();

  // Each write takes the write lock at its start, as every write transaction does (see `transaction`).
  const immediately = <A extends unknown[], R>(work: (...args: A) => R) => {
    const inTransaction = db.transaction(work);
    return (...args: A): R => inTransaction.immediate(...args);
  };

  return {
    userByEmail: (email: string) => userByEmail.get(email),
    userById: (id: number) => userById.get(id),
    seller: (cvende: number) => seller.get(cvende),
    insertToken: immediately((userId: number, secretHash: string, createdAt: string): number =>
      Number(insertToken.run(userId, secretHash, createdAt).lastInsertRowid),
    ),
    tokenById: (id: number) => tokenById.get(id),
    /** Deletes a token of this user; false when the user holds no token with that id. */
    deleteToken: immediately((id: number, userId: number): boolean => deleteToken.run(id, userId).changes > 0),
    /** Removes the tokens created before `instant`; answers how many. */
    deleteTokensCreatedBefore: immediately(
      (instant: Date): number => deleteTokensBefore.run(instant.toISOString()).changes,
    ),
    firmByCode: (cempre: string) => firmByCode.get(cempre),
    /** The cash boxes kept by a seller, besides the one named on the seller's own record. */
    cashBoxesOfSeller: (cvende: number): number[] => cashBoxesOfSeller.all(cvende),
  };
}
