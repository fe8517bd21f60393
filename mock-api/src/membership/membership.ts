/*
 * Serves the bearer's monthly statement, as data or as a stored PDF, and changes the bearer's
 * password. Both statement routes take the same path: requireUser gives the user, memberOf the
 * membership, statementDate the month, and statementFor the figures, so the PDF and the data agree
 * for a month. Importing member-rules.ts for its side effect registers the membership rules along
 * with these routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MockContext } from '../area.ts';
import { badRequest, notFound, objectBody, requireUser } from '../http.ts';
import { newGuid } from '../ids.ts';
import { hashPassword, passwordMatches } from '../passwords.ts';
import type { Member, User } from '../records.ts';
import type { Store } from '../store.ts';
import { statementPdf } from './statement-pdf.ts';
import { statementFor, statementLines, statementMonth } from './statements.ts';
import './member-rules.ts';

export const STATEMENT_DETAIL_PATH = '/api/membershipar_statement/getstatementdetail';
export const STATEMENT_FILE_PATH = '/api/membershipar_statement/getstatementfile';
export const CHANGE_PASSWORD_PATH = '/api/oauth/account/ChangePwd';

const pad2 = (n: number) => String(n).padStart(2, '0');

function memberOf(store: Store, user: User): Member {
  const member = store.data.members.find((m) => m.MemberNo === user.memberNo);
  if (!member) throw notFound('Your account holds no membership.');
  return member;
}

/** The statement date of the request: the `date` given, or today without one. */
function statementDate(request: FastifyRequest): { date: string; year: number; month: number } {
  const given = (request.query as Record<string, unknown>)['date'];
  const now = new Date();
  // Today is taken in the server's local time, and getMonth counts from 0: 5 March 2024 gives
  // "2024-03-05". A repeated date parameter arrives as an array and so counts as not given.
  const date =
    typeof given === 'string' && given ? given : `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  const month = statementMonth(date);
  if (!month) throw badRequest('date must be a date of the form YYYY-MM-DD.');
  // The full date goes along with the month because the PDF prints it and the file is named after
  // it; statementMonth has already held it to digits and dashes.
  return { date, ...month };
}

export function membershipRoutes(app: FastifyInstance, { store }: MockContext): void {
  app.get(STATEMENT_DETAIL_PATH, async (request) => {
    const member = memberOf(store, requireUser(request));
    const { year, month } = statementDate(request);
    return statementFor(member, year, month);
  });

  // The month's statement as a PDF file of the bearer's; the answer is the file's address as JSON text.
  app.get(STATEMENT_FILE_PATH, async (request, reply) => {
    const user = requireUser(request);
    const member = memberOf(store, user);
    const { date, year, month } = statementDate(request);
    const id = newGuid();
    const data = statementPdf(statementLines(member, date, statementFor(member, year, month)));
    // Each request stores another file under a fresh id, where the /files/:id route finds it.
    store.data.files.set(id, { id, ownerId: user.id, name: `statement-${date}.pdf`, mime: 'application/pdf', data });
    const address = `${request.protocol}://${request.host}/files/${id}`;
    // Fastify sends a string as it stands once a content type is set, so the quotes that make it
    // JSON have to be added here.
    return reply.type('application/json').send(JSON.stringify(address));
  });

  // The bearer's own password; the body's user name is not trusted. Answers 1, or 0 for a wrong current password.
  app.post(CHANGE_PASSWORD_PATH, async (request) => {
    const user = requireUser(request);
    const body = objectBody(request.body);
    // Passwords are taken untrimmed, unlike fields read with text(), so spaces at either end
    // count.
    const oldPassword = typeof body['OldPassword'] === 'string' ? body['OldPassword'] : '';
    const newPassword = typeof body['NewPassword'] === 'string' ? body['NewPassword'] : '';
    if (!newPassword) throw badRequest('NewPassword is required.');
    if (body['ConfirmPassword'] !== newPassword) throw badRequest('The new passwords do not match.');
    // Faults in the new password are thrown as 400 before this point; a wrong or absent current
    // one is a normal answer of 0, with the stored hash unchanged.
    if (!oldPassword || !passwordMatches(user.password, oldPassword)) return 0;
    user.password = hashPassword(newPassword);
    return 1;
  });
}
