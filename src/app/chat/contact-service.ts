import { inject, Injectable } from '@angular/core';
import { map, type Observable, of, tap } from 'rxjs';
import { AppService } from '../core/session/app-service';
import { ProfileService } from '../accounts/profile-service';
import { BOT_CONTACT_ID, type ChatContact } from './chat-records';

/** Sample contacts of the chat, then the bot. */
const SEED_CONTACTS: ChatContact[] = [
  { id: 101, name: 'Mia Tan', avatar: 'assets/img/avatar_4.png' },
  { id: 102, name: 'Leo Ng', avatar: 'assets/img/avatar_5.png' },
  { id: 103, name: 'Ava Lim', avatar: 'assets/img/avatar_6.png' },
  { id: 104, name: 'Noah Goh', avatar: 'assets/img/avatar_3.png' },
  { id: 105, name: 'Zoe Chua', avatar: 'assets/img/avatar_7.png' },
  { id: 106, name: 'Ian Koh', avatar: 'assets/img/avatar_8.png' },
  { id: BOT_CONTACT_ID, name: 'Zanvo', avatar: 'assets/img/Zanvo-chatbot.png' },
];

/** The chat's contacts, where the avatars come from; profiles fetched once are kept for the app's life. */
@Injectable({ providedIn: 'root' })
export class ContactService {
  private readonly app = inject(AppService);
  private readonly profiles = inject(ProfileService);
  private readonly contacts: ChatContact[] = SEED_CONTACTS.map((c) => ({ ...c }));

  /** The contact with this id (same type and value), else that user's profile from the server. */
  get(id: number | string): Observable<ChatContact> {
    const known = this.contacts.find((c) => c.id === id);
    if (known) return of(known);
    return this.app.profile(String(id)).pipe(
      map((account) => this.profiles.convertProfile(account)),
      tap((contact) => {
        if (!this.contacts.some((c) => c.id === contact.id)) this.contacts.push(contact);
      }),
    );
  }
}
