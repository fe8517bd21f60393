/*
 * Carries out two rules on the acting user's own membership, both registered with the rule engine
 * as the module loads. Refusals are thrown as RuleRefusal, and in a contact change every check
 * comes before the write, so a refused change leaves the member's record as it was. A new mobile
 * number or e-mail address is written only once takeVerified has accepted an identity that fits
 * it.
 */
import { text } from '../http.ts';
import { isValidIdentity, normalizeIdentity, takeVerified } from '../oauth/otp.ts';
import { flagRandom } from '../oauth/users.ts';
import { registerRule, RuleRefusal } from '../rules/engine.ts';
import { freeMember, link, memberView } from '../rules/member-rules.ts';

// The member's own rules: link a member number to the signed-in account, and change a contact
// detail. A new mobile number or e-mail address needs a one-time code checked for it first.

export const UNPROVEN_CONTACT = 'Please verify the new contact detail with its code first.';

registerRule('MemberAssociateCurrentUser', (call) => {
  const user = call.actingUser();
  if (flagRandom(user.flag) === 1) throw new RuleRefusal('Please sign up before adding a membership.');
  // freeMember is evaluated before link is called, so when it throws, nothing is linked.
  link(user, freeMember(call.store, call.field('MemberNo') ?? '', user));
  return { Success: true };
});

interface CorrespondenceUpdate {
  Target?: unknown;
  MobileNo?: unknown;
  EmailAddress?: unknown;
  AddressLine1?: unknown;
  AddressLine2?: unknown;
  AddressLine3?: unknown;
  AddressLine4?: unknown;
  ProofFileId?: unknown;
}

/** The code went to the area code's digits followed by the number; the record keeps the number alone. */
const provesMobile = (mobile: string) => (identity: string) =>
  /^\d+$/.test(identity) && identity.endsWith(mobile) && identity.length - mobile.length <= 3;

registerRule('UpdateMemberCorrespondenceRule', (call) => {
  const user = call.actingUser();
  // The record is found through the acting user's memberNo; nothing in MemberProfile can pick
  // another one.
  const member = call.store.data.members.find((m) => m.MemberNo === user.memberNo);
  if (!member) throw new RuleRefusal('Your account holds no membership.');
  const change = call.json<CorrespondenceUpdate>('MemberProfile');
  if (!change || typeof change !== 'object') throw new RuleRefusal('MemberProfile must hold the change as JSON.');
  switch (change.Target) {
    case 'Mobile': {
      const mobile = normalizeIdentity(text(change.MobileNo));
      if (!/^\d{6,15}$/.test(mobile)) throw new RuleRefusal('The mobile number is not valid.');
      // The proven identity may have up to three digits in front of the number: 99912345678 fits
      // 12345678 (11 - 8 = 3), but a fourth extra digit would not.
      if (!takeVerified(call.store, provesMobile(mobile))) throw new RuleRefusal(UNPROVEN_CONTACT);
      member.MobileNo = mobile;
      break;
    }
    case 'Email': {
      const email = normalizeIdentity(text(change.EmailAddress));
      if (!email.includes('@') || !isValidIdentity(email)) throw new RuleRefusal('The e-mail address is not valid.');
      if (!takeVerified(call.store, (identity) => identity === email)) throw new RuleRefusal(UNPROVEN_CONTACT);
      member.EmailAddress = email;
      break;
    }
    case 'Address': {
      const line = (value: unknown) => (typeof value === 'string' ? value : '');
      if (!text(change.AddressLine1)) throw new RuleRefusal('The first address line is required.');
      const proof = text(change.ProofFileId);
      // An unknown file id yields undefined, which differs from the user's id, so a missing file
      // and another user's file get the same refusal.
      if (proof && call.store.data.files.get(proof)?.ownerId !== user.id)
        throw new RuleRefusal('The proof photo was not found.');
      // The address is replaced as a whole: a line left out of the change is stored as empty text
      // and does not keep its old value.
      member.ResidentialAddress = {
        AddressLine1: line(change.AddressLine1),
        AddressLine2: line(change.AddressLine2),
        AddressLine3: line(change.AddressLine3),
        AddressLine4: line(change.AddressLine4),
      };
      // Without a new proof, the earlier ProofFileId stays on the record.
      if (proof) member.ProofFileId = proof;
      break;
    }
    default:
      throw new RuleRefusal('Target must be "Mobile", "Email" or "Address".');
  }
  return { Success: true, MemberProfile: memberView(member) };
});
