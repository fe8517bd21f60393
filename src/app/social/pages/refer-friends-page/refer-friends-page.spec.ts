/*
 * Pins the exact wording, spacing and closing line breaks of both invitation texts, so an
 * accidental edit to either fails here.
 */
import { inviteMessage, inviteSubject } from './refer-friends-page';

describe('invitation texts', () => {
  it('join their pieces with no added spaces, the text ending in a full stop and two line breaks', () => {
    expect(inviteMessage('Zanvo', 'AB12')).toBe('Sign Up for Zanvo App and get discount.Referal code is AB12.\n\n');
    expect(inviteSubject('Zanvo')).toBe('Download Zanvo and Sign Up to get discount');
  });
});
