/*
 * Registers the routes that create accounts, turn device accounts into registered ones, send and
 * check one-time codes, and reset a password by phone. Sign-up and both upgrade routes share the
 * same helpers for role, password, inviter and code. They run the code check last, because a right
 * code is used up by it and a request refused earlier should leave it usable. Codes and users live
 * in the shared store, so a code issued by one route is found by the others under the same
 * normalized identity.
 */
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../area.ts';
import { ApiError, badRequest, objectBody, requireUser, text } from '../http.ts';
import { hashPassword } from '../passwords.ts';
import type { RoleName, User } from '../records.ts';
import { settings } from '../settings.ts';
import type { Store } from '../store.ts';
import { checkCode, isValidIdentity, issueCode, normalizeIdentity, OTP_LIFETIME_SECONDS } from './otp.ts';
import { revokeUserTokens } from './tokens.ts';
import { createUser, flagRandom, flagText, inviterFor, isGuestRole, PUBLIC_ROLES, takenName } from './users.ts';

/** A refusal the sign-up pages show: they print `ErrorMessage` of a 500 error body. */
const refusal = (message: string) => new ApiError(500, message);
/**
 * One text for a missing, expired or wrong code, since checkCode answers false for all three.
 */
const WRONG_CODE = 'The verification code is wrong or has expired.';

/** The one role of a `Roles` list, when it is one of the public four. */
function requestedRole(roles: unknown): RoleName {
  // Anything but an array counts as an empty list, so it ends in the same 403 as a list of two
  // roles or an unknown role id.
  const list = Array.isArray(roles) ? (roles as { Id?: unknown }[]) : [];
  const role = list.length === 1 ? PUBLIC_ROLES[text(list[0]?.Id)] : undefined;
  if (!role) throw new ApiError(403, 'The requested role cannot be given to this account.');
  return role;
}

function requirePassword(body: Record<string, unknown>): string {
  // Taken from the body as it is, so spaces around a password stay part of it; a value that is not
  // a string counts as missing.
  const password = typeof body['Password'] === 'string' ? body['Password'] : '';
  if (!password) throw badRequest('A password is required.');
  // The confirmation is compared only when the field was sent; a body without it passes.
  if ('ConfirmPassword' in body && body['ConfirmPassword'] !== password)
    throw badRequest('The passwords do not match.');
  return password;
}

/** A phone number needs its one-time code; a code given with an e-mail address must be that address's. */
function requireProof(store: Store, phone: string, email: string, otp: string): void {
  // The phone number wins when both contacts are given, so the code must then be the phone's. "+49
  // (30) 123-456" is looked up as "4930123456", the key issueCode stored it under.
  const identity = phone ? normalizeIdentity(phone) : otp ? normalizeIdentity(email) : '';
  if (identity && !checkCode(store, identity, otp, { consume: true })) throw refusal(WRONG_CODE);
}

/**
 * An empty code means no inviter and gives ''; a code that no user holds refuses the whole
 * request.
 */
function inviterName(store: Store, code: string): string {
  if (!code) return '';
  const inviter = inviterFor(store, code);
  if (!inviter) throw refusal('The invitation code is not valid.');
  return inviter.name;
}

/** Turns the bearer's device account into a registered one (both upgrade roads). */
function upgrade(store: Store, user: User, body: Record<string, unknown>, role: RoleName, invitation: string) {
  // A successful upgrade writes flag 0 below, so the same account cannot pass here twice.
  if (flagRandom(user.flag) !== 1) throw refusal('This account is registered already.');
  if (isGuestRole(role)) throw new ApiError(403, 'A registered account needs a customer role.');
  if (flagRandom(body['Flag']) !== 0) throw badRequest('A registered account carries the flag {"random":0}.');
  const email = text(body['Email']);
  const phone = text(body['PhoneNumber']);
  const userName = text(body['Username']) || email || phone;
  if (!userName) throw badRequest('A user name, e-mail address or phone number is required.');
  const password = requirePassword(body);
  // The account itself is left out of the search, so it may keep a name it already answers to.
  const taken = takenName(store, [userName, email, phone], user);
  if (taken) throw refusal(`${taken} is already registered.`);
  // An inviter already recorded on the account stays, and the invitation sent now is then not even
  // looked up.
  const inviter = user.inviterName || inviterName(store, invitation);
  requireProof(store, phone, email, text(body['OTP']));
  // Changes the given user in place, so id and uniqueCode survive the upgrade. Access tokens
  // issued before still carry the old role and flag claims; newly issued ones show the new values.
  Object.assign(user, {
    userName,
    email: email.toLowerCase(),
    phone: phone ? normalizeIdentity(phone) : '',
    firstName: text(body['FirstName']),
    lastName: text(body['LastName']),
    name: `${text(body['FirstName'])} ${text(body['LastName'])}`.trim() || userName,
    password: hashPassword(password),
    role,
    flag: flagText(0),
    inviterName: inviter,
  });
  return { Success: true, Message: 'Your registration is complete.' };
}

/** User management on the API server and the account calls of the OAuth server. */
export function accountRoutes(app: FastifyInstance, { store }: MockContext): void {
  // Sign-up by e-mail (`UserName`) or by telephone (`Username`, `PhoneNumber`, `OTP`).
  app.post(settings.paths.addUserUrl, { config: { anonymous: true } }, async (request) => {
    const body = objectBody(request.body);
    const role = requestedRole(body['Roles']);
    const random = flagRandom(body['Flag']);
    // Role and flag must agree: a guest role needs random 1 and a customer role random 0. Either
    // mix is refused.
    if (isGuestRole(role) !== (random === 1)) throw new ApiError(403, 'Guest roles are for device accounts only.');
    const email = text(body['Email']);
    const phone = text(body['PhoneNumber']);
    const userName = text(body['UserName']) || text(body['Username']) || email || phone;
    if (!userName) throw badRequest('A user name is required.');
    if (email && !isValidIdentity(normalizeIdentity(email))) throw badRequest('The e-mail address is not valid.');
    const password = requirePassword(body);
    const taken = takenName(store, [userName, email, phone]);
    if (taken) throw refusal(`${taken} is already registered.`);
    const inviter = inviterName(store, text(body['InvitationCode']));
    // Comes after the name and invitation checks so that their refusals do not cost the caller the
    // code.
    requireProof(store, phone, email, text(body['OTP']));
    createUser(store, {
      userName,
      email,
      phone,
      firstName: text(body['FirstName']),
      lastName: text(body['LastName']),
      password,
      role,
      flag: flagText(random),
      inviterName: inviter,
    });
    return { Success: true, Message: 'Your account has been created.' };
  });

  app.post(settings.paths.updateUserUrl, async (request) => {
    const body = objectBody(request.body);
    return upgrade(store, requireUser(request), body, requestedRole(body['Roles']), text(body['InvitationCode']));
  });

  // The member club's upgrade: always the restaurant's customer role.
  app.post('/oauth/update_registration', { config: { signedIn: true } }, async (request) => {
    const body = objectBody(request.body);
    // The role is fixed here and any Roles in the body is ignored; the invitation arrives as
    // ReferalCode, spelled that way on the wire.
    return upgrade(store, requireUser(request), body, 'FnBCustomer', text(body['ReferalCode']));
  });

  app.post(`/oauth${settings.paths.sendOTP}`, async (request, reply) => {
    const identity = normalizeIdentity(text(objectBody(request.body)['identity']));
    // Checked after normalizing, so a phone number may be typed with spaces, brackets, plus or
    // hyphens as long as 6 to 15 digits remain.
    if (!isValidIdentity(identity)) {
      return reply
        .code(400)
        .send({ Success: false, ErrorMessage: 'Give a phone number with its area code or an e-mail address.' });
    }
    // Replaces an earlier code for the same identity and starts its count of wrong attempts again
    // at 0.
    issueCode(store, identity);
    return { Success: true, Message: 'A verification code has been sent.', OTP_Expires_In: OTP_LIFETIME_SECONDS };
  });

  app.post(`/oauth${settings.paths.verifyOTP}`, async (request) => {
    const body = objectBody(request.body);
    // Checks without `consume`, so a right code stays usable for the sign-up or reset that
    // follows. A wrong one still counts towards the five that void it.
    const right = checkCode(store, normalizeIdentity(text(body['identity'])), text(body['otp']));
    return right ? { Success: true, Message: 'The code is right.' } : { Success: false, Message: WRONG_CODE };
  });

  // Says the same whether or not the address is known, so that it cannot be used to probe for accounts.
  app.post('/oauth/password_forgot', async (request) => {
    if (!text(objectBody(request.body)['email'])) throw badRequest('An e-mail address is required.');
    return { Success: true, Message: 'If the address belongs to an account, a reset link is on its way.' };
  });

  app.post(`/oauth${settings.paths.phonenumberUrl}`, async (request) => {
    const body = objectBody(request.body);
    const phone = normalizeIdentity(text(body['PhoneNumber']));
    const newPassword = typeof body['NewPassword'] === 'string' ? body['NewPassword'] : '';
    if (!phone || !newPassword) throw badRequest('PhoneNumber, OTP and NewPassword are required.');
    // The code is used up before the account lookup, so whether a number has an account is told
    // only to a caller who had its code.
    if (!checkCode(store, phone, text(body['OTP']), { consume: true })) return { Success: false, Message: WRONG_CODE };
    // createUser and upgrade store phones normalized, so plain equality with the normalized input
    // is enough.
    const user = store.data.users.find((u) => u.phone === phone);
    if (!user) return { Success: false, Message: 'No account uses this phone number.' };
    user.password = hashPassword(newPassword);
    // Deletes the user's refresh tokens and sets the access tokens to expired, so sessions opened
    // with the old password must sign in again.
    revokeUserTokens(store, user.id);
    return { Success: true, Message: 'Your password has been changed.' };
  });
}
