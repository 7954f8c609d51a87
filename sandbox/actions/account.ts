// Sign-in, registration, password recovery and the profile.
import { randomBytes } from 'node:crypto';
import { tooManyAttempts, type AttemptSource } from '../attempts.ts';
import { digestMatches, passwordDigest, protectDigest, protectDigestSync, sha256Hex } from '../secrets.ts';
import { action, ok, slowAction, type ActionTable } from './action.ts';
import { attemptAccount, customerById, customerByIdentifier, simsOf } from './records.ts';
import { blank, calendarDate, EMAIL_FORM } from './values.ts';

const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;

// Timing of a refused sign-in should not tell whether the account exists.
const UNKNOWN_ACCOUNT_SECRET = protectDigestSync(passwordDigest('unknown account'));

export const accountActions = {
  getUser: slowAction({}, async (p, { db, now, attempts, client, sessions, token }) => {
    const identifier = p.text('emailUsuario', 254);
    const pass = p.text('pass');
    const customer = customerByIdentifier(db, identifier);
    const source: AttemptSource = {
      kind: 'sign-in',
      account: attemptAccount(identifier, customer),
      address: client,
      known: customer !== undefined,
    };
    const wait = attempts.wait(source, now);
    if (wait > 0) {
      return ok({ success: 0, message: tooManyAttempts(wait) });
    }
    const slowdown = attempts.slowdown(source, now);
    attempts.count(source, now);
    if (slowdown > 0) await new Promise((resolve) => setTimeout(resolve, slowdown));
    const stored = customer ? { salt: customer.password_salt, key: customer.password_key } : UNKNOWN_ACCOUNT_SECRET;
    const matches = await digestMatches(pass, stored);
    if (!customer || !matches) {
      return ok({ success: 0, message: 'Usuario o contraseña incorrectos' });
    }
    attempts.succeeded(source);
    // A reload by a signed-in client keeps its session instead of leaving one more token live.
    const held = token ? sessions.customerOf(token, now) : null;
    return ok({
      success: 1,
      message: `Bienvenido, ${customer.first_name}`,
      data: {
        customer: {
          id: customer.id,
          email: customer.email,
          firstName: customer.first_name,
          lastName: customer.last_name,
          birthDate: customer.birth_date,
          // The digest just proven; what is stored is only its scrypt key.
          passwordHash: pass,
          sims: simsOf(db, customer.id),
        },
        sessionToken: held === customer.id && token ? token : sessions.begin(customer.id, now),
      },
    });
  }),

  /** The log-out: the token it carries stops working. */
  endSession: {
    ...action<'endSession'>({}, (_p, { sessions, now, token }) => {
      if (token) sessions.revoke(token, now);
      return ok({ success: 1, message: 'Sesión cerrada' });
    }),
    needsToken: true,
  },

  createCustomer: slowAction({}, async (p, { db, now, sessions, client, registrations }) => {
    const email = p.text('email', 254).trim();
    const password1 = p.text('password1');
    const password2 = p.text('password2');
    const firstName = p.text('firstName');
    const lastName = p.text('lastName');
    const language = p.text('language');
    const nationality = p.optionalText('nationality') ?? 'mx';
    const birthText = p.optionalText('birthDate') ?? '1990-01-01';
    const refuse = (message: string) => ok({ success: 0, title: 'Error', message });

    if (email === '') return refuse('Debes ingresar un email');
    if (!EMAIL_FORM.test(email)) return refuse('El email no es válido');
    if (blank(firstName) || blank(lastName)) return refuse('Debes proporcionar tu nombre y apellido');
    if (language !== 'es' && language !== 'en') return refuse('Elige tu idioma');
    if (password1 !== password2) return refuse('Las contraseñas no coinciden');
    if (password1.length < 6) return refuse('La contraseña debe tener al menos 6 caracteres');
    const birthDate = calendarDate(birthText);
    if (birthDate === null) return refuse('La fecha de nacimiento no es válida');
    // Counted before the e-mail is looked up: an address cannot test many e-mails for accounts.
    const wait = registrations.take(client, now);
    if (wait > 0) return refuse(tooManyAttempts(wait));
    const taken = () => db.prepare(`SELECT 1 FROM customers WHERE email = ?`).get(email) !== undefined;
    if (taken()) {
      return refuse('Ya existe una cuenta con ese email');
    }

    const secret = await protectDigest(passwordDigest(password1));
    // Another request may have taken the e-mail while the key was derived.
    const row = db.transaction(() =>
      taken()
        ? null
        : db
            .prepare(
              `INSERT INTO customers (email, first_name, last_name, birth_date, language, nationality, password_salt,
                 password_key, created_ms)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(email, firstName.trim(), lastName.trim(), birthDate, language, nationality, secret.salt, secret.key, now),
    )();
    if (row === null) {
      return refuse('Ya existe una cuenta con ese email');
    }
    const id = Number(row.lastInsertRowid);
    return ok({
      success: 1,
      title: 'Registro exitoso',
      message: 'Tu cuenta fue creada. Ahora registra tu dirección.',
      data: {
        customer: {
          id,
          email,
          firstName: firstName.trim(),
          lastName: lastName.trim(),
          birthDate,
        },
        // The second step of registration (the address) acts for the new customer.
        sessionToken: sessions.begin(id, now),
      },
    });
  }),

  sendPasswordRetrievalEmail: action({}, (p, { db, now, attempts, client }) => {
    const identifier = p.text('email', 254);
    const customer = customerByIdentifier(db, identifier);
    const source: AttemptSource = {
      kind: 'recovery',
      account: attemptAccount(identifier, customer),
      address: client,
      known: customer !== undefined,
    };
    const wait = attempts.wait(source, now);
    if (wait > 0) {
      return ok({ success: 0, title: 'Recuperar contraseña', message: tooManyAttempts(wait) });
    }
    // Every request sends mail when the account exists, so every one counts.
    attempts.count(source, now);
    if (customer) {
      const code = randomBytes(16).toString('hex');
      db.prepare(`INSERT INTO password_resets (customer_id, code_hash, expires_ms) VALUES (?, ?, ?)`).run(
        customer.id,
        sha256Hex(code),
        now + RESET_CODE_LIFETIME_MS,
      );
      db.prepare(`INSERT INTO outbox (recipient, subject, body, created_ms) VALUES (?, ?, ?, ?)`).run(
        customer.email,
        'Recupera tu contraseña de Nubiro',
        `Hola ${customer.first_name}:\n\n` +
          'Recibimos una solicitud para restablecer la contraseña de tu cuenta Nubiro. ' +
          `Usa este código en los próximos 60 minutos: ${code}\n\n` +
          'Si no la pediste, ignora este correo; tu contraseña no cambia.',
        now,
      );
    }
    return ok({
      success: 1,
      title: 'Recuperar contraseña',
      message: 'Si el correo o número está registrado, te enviaremos las instrucciones para recuperar tu contraseña.',
    });
  }),

  modifyCustomer: action({ customerId: 'customer' }, (p, { db }) => {
    const customer = customerById(db, p.id('customerId'));
    const firstName = p.text('firstName');
    const lastName = p.text('lastName');
    const birthText = p.text('birthDate');
    const refuse = (message: string) => ok({ success: 0, title: 'Error', message });
    if (!customer) return refuse('No encontramos tu cuenta');
    if (blank(firstName) || blank(lastName)) return refuse('El nombre y el apellido son obligatorios');
    const birthDate = calendarDate(birthText);
    if (birthDate === null) return refuse('La fecha de nacimiento no es válida');

    db.prepare(`UPDATE customers SET first_name = ?, last_name = ?, birth_date = ? WHERE id = ?`).run(
      firstName.trim(),
      lastName.trim(),
      birthDate,
      customer.id,
    );
    return ok({ success: 1, title: 'Perfil actualizado', message: 'Tus datos se guardaron correctamente' });
  }),
} satisfies ActionTable;
