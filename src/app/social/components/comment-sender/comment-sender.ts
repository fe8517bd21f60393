import { ChangeDetectionStrategy, Component, ElementRef, input, output, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { send as sendIcon } from 'ionicons/icons';
import { containsProfanity, richTextToPlain, timestamp } from '../../../core/formats/text-utils';
import { COMMENT_MAX_LENGTH, CommentDraft } from '../../comment-records';

addIcons({ send: sendIcon });

/** "moment": the post detail's box (grows to 136 px, keeps every key-down); "article": the article page's. */
export type CommentSenderKind = 'moment' | 'article';

/**
 * The one-line comment box at a page's foot. A text that passes the checks goes out on `sended`;
 * the box keeps it until the page calls `clear()` after the server took the comment, so a failed
 * post loses nothing. While `busy` (the page's post under way) a second send does nothing.
 */
@Component({
  selector: 'app-comment-sender',
  templateUrl: './comment-sender.html',
  styleUrl: './comment-sender.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': '"comment-sender comment-sender--" + kind()' },
})
export class CommentSender {
  readonly kind = input<CommentSenderKind>('article');
  readonly busy = input(false);
  readonly sended = output<CommentDraft>();

  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  /** The placeholder shows while the box holds no text (an editor may leave a stray break behind). */
  protected readonly empty = signal(true);

  /** Checks the text and hands it on; an empty text or a listed word sends nothing, silently. */
  send(): void {
    if (this.busy()) return;
    const text = richTextToPlain(this.box().nativeElement);
    if (!text || containsProfanity(text)) return;
    this.sended.emit({ date: timestamp(), content: text.slice(0, COMMENT_MAX_LENGTH), type: 'comment' });
  }

  /** Empties the box, so that it shows its placeholder again. */
  clear(): void {
    this.setValue('');
  }

  setValue(text: string): void {
    this.box().nativeElement.textContent = text;
    this.changed();
  }

  protected changed(): void {
    this.empty.set(!this.box().nativeElement.textContent);
  }

  protected onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
      event.preventDefault();
      event.stopPropagation();
      this.send();
      return;
    }
    if (this.kind() === 'moment') event.stopPropagation();
  }

  /** Pasted markup never reaches the box: only its plain text is inserted. */
  protected onPaste(event: ClipboardEvent): void {
    event.preventDefault();
    const text = event.clipboardData?.getData('text/plain') ?? '';
    if (!text) return;
    const selection = document.getSelection();
    const box = this.box().nativeElement;
    if (!selection || selection.rangeCount === 0 || !box.contains(selection.anchorNode)) {
      box.append(document.createTextNode(text));
      this.changed();
      return;
    }
    const range = selection.getRangeAt(0);
    range.deleteContents();
    const node = document.createTextNode(text);
    range.insertNode(node);
    range.setStartAfter(node);
    range.collapse(true);
    selection.removeAllRanges();
    selection.addRange(range);
    this.changed();
  }
}
