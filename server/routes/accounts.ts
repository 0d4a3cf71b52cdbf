import type { FastifyPluginAsync } from 'fastify';

import { userJson } from '../answers';
import {
  bearerOf,
  hashPassword,
  issueToken,
  revokeToken,
  userForToken,
  verifyPassword,
  type UserRow,
} from '../auth';
import { checkLogin, checkRegistration } from '../checks';
import {
  callerOf,
  isRecord,
  localeOfRequest,
  refuse,
  textFor,
  unauthenticated,
  type ShopContext,
} from '../context';
import { M } from '../messages';
import { loginKey } from '../throttle';

export const accountRoutes: FastifyPluginAsync<ShopContext> = async (app, shop) => {
  const { db } = shop;

  // Each sign-up tells whether its e-mail has an account: one address may not ask for many.
  const signUpLimit = { max: shop.limits.signupsPerAddressPerHour, timeWindow: 3600_000 };
  app.post('/api/register', { config: { rateLimit: signUpLimit } }, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const checked = checkRegistration(
      body,
      localeOfRequest(request),
      (email) => db.prepare('SELECT 1 FROM users WHERE email = ?').get(email) !== undefined,
    );
    if (!checked.ok) return refuse(reply, checked.errors);
    const value = checked.value;
    const hash = await hashPassword(value.password, shop.scryptCost);
    let id: number;
    try {
      id = Number(
        db
          .prepare(
            `INSERT INTO users (name, email, role, password_hash, has_profile, localisation, motif_inscription,
               types_livres_recherches, created_at) VALUES (?, ?, 'client', ?, 1, ?, ?, ?, ?)`,
          )
          .run(
            value.name,
            value.email,
            hash,
            value.localisation,
            value.motif,
            value.types,
            shop.now().toISOString(),
          ).lastInsertRowid,
      );
    } catch (error) {
      // Another sign-up with this e-mail was saved while the password was being hashed.
      if ((error as { code?: unknown }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
      return refuse(reply, { email: [textFor(request, M.emailTaken)] });
    }
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
    return reply
      .code(201)
      .send({ user: userJson(user), token: issueToken(db, id, value.device, shop.tokenLifetime) });
  });

  // Compared against when the e-mail is unknown, so both failures take as long.
  const decoyHash = hashPassword('decoy-password', shop.scryptCost);

  app.post(
    '/api/login',
    { config: { rateLimit: { max: shop.loginPerIpPerMinute, timeWindow: 60_000 } } },
    async (request, reply) => {
      const body = isRecord(request.body) ? request.body : {};
      const checked = checkLogin(body, localeOfRequest(request));
      if (!checked.ok) return refuse(reply, checked.errors);
      const { email, password, device } = checked.value;

      // Counted before the hash: a burst of guesses sent at once gets no more checks than allowed.
      // Per e-mail and address: guesses from one place never lock the buyer out everywhere.
      const key = loginKey(email, request.ip);
      if (!shop.throttle.begin(key)) {
        return reply.code(429).send({ message: textFor(request, M.tooManyAttempts) });
      }
      let user: UserRow | undefined;
      let ok: boolean;
      try {
        user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
        ok = await verifyPassword(password, user?.password_hash ?? (await decoyHash));
      } catch (error) {
        shop.throttle.refund(key);
        throw error;
      }
      // A failure keeps the place it took.
      if (!ok || !user)
        return reply.code(401).send({ message: textFor(request, M.badCredentials) });
      shop.throttle.succeed(key);
      return { user: userJson(user), token: issueToken(db, user.id, device, shop.tokenLifetime) };
    },
  );

  app.get('/api/me', async (request, reply) => {
    const user = callerOf(db, request);
    if (!user) return unauthenticated(request, reply);
    return { user: userJson(user) };
  });

  app.post('/api/logout', async (request, reply) => {
    const token = bearerOf(request.headers.authorization);
    if (!token || !userForToken(db, token, shop.tokenLifetime))
      return unauthenticated(request, reply);
    revokeToken(db, token);
    return { message: textFor(request, M.loggedOut) };
  });
};
