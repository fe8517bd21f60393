/*
 * Answers two rule calls about memberships: one checks, links or signs up a member, the other
 * reads back the profile of the membership the acting user holds. Both are registered as a side
 * effect of loading the module, and problems are reported by throwing `RuleRefusal`. The tie
 * between account and membership is just `user.memberNo`: `freeMember` decides whether a number
 * may be used, `link` writes it, and the profile rule looks it up. A caller must run `freeMember`
 * before `link`, since `link` looks only at the account and not at other holders.
 */
import { text } from '../http.ts';
import { checkCode, isValidIdentity, normalizeIdentity } from '../oauth/otp.ts';
import { createUser, findByLogin, flagRandom, flagText, inviterFor, takenName } from '../oauth/users.ts';
import { passwordMatches } from '../passwords.ts';
import type { Member, User } from '../records.ts';
import type { Store } from '../store.ts';
import { registerRule, RuleRefusal } from './engine.ts';

/** `MemberProfileRecord` as the member rules answer it. */
export const memberView = (m: Member) => ({
  MemberNo: m.MemberNo,
  FullName: m.FullName,
  MembershipType: m.MembershipType,
  MobileNo: m.MobileNo,
  EmailAddress: m.EmailAddress,
  ResidentialAddress: m.ResidentialAddress,
});

/** A member number that exists and is free for this user (or already theirs). */
export function freeMember(store: Store, memberNo: string, forUser?: User): Member {
  // Case and outer spaces in the typed number are ignored, so " ab12 " finds "AB12". The record is
  // returned, and its own spelling is what gets stored.
  const member = store.data.members.find((m) => m.MemberNo.toLowerCase() === memberNo.trim().toLowerCase());
  if (!member) throw new RuleRefusal('Member ID not found.');
  // An exact comparison is enough here because `link` stores the record's spelling, not the typed
  // one.
  const holder = store.data.users.find((u) => u.memberNo === member.MemberNo);
  // Without `forUser` a holder of any kind leads to refusal, which is what checking and sign-up
  // want; the update path passes its user so that linking the same number again succeeds.
  if (holder && holder !== forUser) throw new RuleRefusal('This member ID is linked to another account already.');
  return member;
}

export function link(user: User, member: Member): void {
  // An account keeps its first membership: the same number again changes nothing, a different one
  // is refused.
  if (user.memberNo && user.memberNo !== member.MemberNo)
    throw new RuleRefusal(`This account holds membership ${user.memberNo} already.`);
  user.memberNo = member.MemberNo;
}

interface UserModel {
  UserName?: unknown;
  MemberNo?: unknown;
  Email?: unknown;
  PhoneNumber?: unknown;
  OTP?: unknown;
  FirstName?: unknown;
  LastName?: unknown;
  Password?: unknown;
  ConfirmPassword?: unknown;
  ReferalCode?: unknown;
  IsUpdating?: unknown;
  IsChecking?: unknown;
}

// Three uses: check a member number; link it to the account just upgraded (its password proves
// it); or sign a member up, by e-mail or by telephone with a one-time code.
registerRule('MemberAssociateUserAccount', (call) => {
  const model = call.json<UserModel>('UserModel');
  if (!model || typeof model !== 'object') throw new RuleRefusal('UserModel must hold the member as JSON.');
  const store = call.store;
  const memberNo = text(model.MemberNo);
  // A password that is not a string counts as empty, and both paths that need one refuse an empty
  // password.
  const password = typeof model.Password === 'string' ? model.Password : '';
  // Only a literal `true` selects a mode, and checking wins if both flags are set. This path
  // writes nothing.
  if (model.IsChecking === true) {
    freeMember(store, memberNo);
    return { Success: true };
  }
  if (model.IsUpdating === true) {
    const user = findByLogin(store, text(model.UserName));
    if (!user || !password || !passwordMatches(user.password, password))
      throw new RuleRefusal('The user name or password is wrong.');
    // Tested after the password, so this answer goes only to someone who has given the right one.
    if (flagRandom(user.flag) === 1) throw new RuleRefusal('Please sign up before adding a membership.');
    if (memberNo) link(user, freeMember(store, memberNo, user));
    return { Success: true };
  }
  // Sign-up starts here. The member is looked up before anything is created, so an unknown or held
  // number leaves no account behind.
  const member = freeMember(store, memberNo);
  // `PhoneNumber` wins; otherwise a `UserName` without "@" is taken as the phone, and one with "@"
  // is left for the e-mail below.
  const phoneGiven = text(model.PhoneNumber) || (/@/.test(text(model.UserName)) ? '' : text(model.UserName));
  const phone = phoneGiven ? normalizeIdentity(phoneGiven) : '';
  // `UserName` stands in for the e-mail only when there is no phone, so a phone sign-up may leave
  // the e-mail empty.
  const email = normalizeIdentity(text(model.Email) || (phone ? '' : text(model.UserName)));
  if (phone && (!isValidIdentity(phone) || /@/.test(phone)))
    throw new RuleRefusal('A phone number with its area code is required.');
  if (!phone && !(email.includes('@') && isValidIdentity(email)))
    throw new RuleRefusal('An e-mail address or a phone number with its area code is required.');
  if (!password) throw new RuleRefusal('A password is required.');
  // The confirmation is compared only when the key is sent; a client that leaves it out is not
  // refused.
  if ('ConfirmPassword' in model && model.ConfirmPassword !== password)
    throw new RuleRefusal('The passwords do not match.');
  const taken = takenName(store, [phone, email]);
  if (taken) throw new RuleRefusal(`${taken} is already registered.`);
  const referral = text(model.ReferalCode);
  const inviter = referral ? inviterFor(store, referral) : undefined;
  if (referral && !inviter) throw new RuleRefusal('The invitation code is not valid.');
  // A phone number needs its code; a code sent with an e-mail address must be that address's.
  const proof = phone || (text(model.OTP) ? email : '');
  // This stands after the other refusals because it asks for the code to be consumed: a mistyped
  // password or invitation code must not cost the user the one-time code.
  if (proof && !checkCode(store, proof, text(model.OTP), { consume: true }))
    throw new RuleRefusal('The verification code is wrong or has expired.');
  const user = createUser(store, {
    userName: phone || email,
    email,
    phone,
    firstName: text(model.FirstName),
    lastName: text(model.LastName),
    password,
    role: 'FnBCustomer',
    flag: flagText(0),
    inviterName: inviter?.name ?? '',
  });
  // The new account has to exist before it can hold the membership, so the link comes last.
  link(user, member);
  return { Success: true };
});

registerRule('GetMemberProfileByUserAccountAssociated', (call) => {
  const user = call.actingUser();
  const member = call.store.data.members.find((m) => m.MemberNo === user.memberNo);
  // No entry at all means "no membership" to the app.
  return member ? { MemberProfile: memberView(member) } : {};
});
