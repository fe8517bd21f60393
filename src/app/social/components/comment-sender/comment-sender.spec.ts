/*
 * Drives the comment box through a small host page that records the drafts it sends and the
 * key-downs that bubble out of it. The cases write straight into the editable element, then press
 * the send button or dispatch a key or paste event, so the template's bindings are tested along
 * with the class.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { CommentDraft } from '../../comment-records';
import { CommentSender, CommentSenderKind } from './comment-sender';

/**
 * The outer div plays the page around the box: its handler sees only key-downs whose propagation
 * the sender did not stop.
 */
@Component({
  template: `<div (keydown)="reached.push($event.key)">
    <app-comment-sender [kind]="kind()" (sended)="drafts.push($event)" />
  </div>`,
  imports: [CommentSender],
})
class Host {
  readonly kind = signal<CommentSenderKind>('moment');
  readonly drafts: CommentDraft[] = [];
  readonly reached: string[] = [];
  readonly sender = viewChild.required(CommentSender);
}

describe('CommentSender', () => {
  function render(kind: CommentSenderKind = 'moment') {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.kind.set(kind);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const box = element.querySelector<HTMLElement>('#message')!;
    return {
      fixture,
      host: fixture.componentInstance,
      box,
      key(key: string, init: KeyboardEventInit = {}) {
        // Bubbling lets the key climb to the host's div; without `cancelable`, defaultPrevented
        // would stay false whatever the handler did.
        const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
        box.dispatchEvent(event);
        return event;
      },
      tapSend: () => element.querySelector<HTMLButtonElement>('.comment-sender__send')!.click(),
    };
  }

  it('sends the plain text of the box, cut to 512 characters, and keeps it until cleared', () => {
    const view = render();
    view.box.textContent = 'x'.repeat(600);
    view.tapSend();
    expect(view.host.drafts).toEqual([{ date: expect.any(Number), content: 'x'.repeat(512), type: 'comment' }]);
    expect(view.box.textContent).toHaveLength(600);
    view.host.sender().clear();
    // clear() empties the element at once, but the class follows a signal and changes only with
    // the next change detection.
    view.fixture.detectChanges();
    expect(view.box.textContent).toBe('');
    expect(view.box.classList).toContain('comment-sender__box--empty');
  });

  // The first row must come out as empty text; the other two must be caught by the word check,
  // despite punctuation between the letters or more letters after them.
  it.each([
    ['only blanks and breaks', '  <br>&nbsp;<div> </div>'],
    ['a listed word spread over punctuation', 'what a s.h-i t day'],
    ['a listed word inside a longer text', 'motherfuckers everywhere'],
  ])('sends nothing for %s and keeps the text', (_case, html) => {
    const view = render();
    view.box.innerHTML = html;
    view.tapSend();
    expect(view.host.drafts).toEqual([]);
    expect(view.box.innerHTML).toBe(html);
  });

  it('turns lines of the box into line feeds', () => {
    const view = render();
    view.box.innerHTML = 'first<br>second<div>third</div>';
    view.tapSend();
    expect(view.host.drafts[0]?.content).toBe('first\nsecond\nthird');
  });

  // The list holds the keys the host sees, in order. An article box stops only the sending Enter,
  // so "a" and the Shift+Enter, whose key is also "Enter", get through; a moment box stops all
  // three.
  it.each<[CommentSenderKind, string[]]>([
    ['moment', []],
    ['article', ['a', 'Enter']],
  ])('%s box: Enter sends and stops there, Shift+Enter does not send; page sees %j', (kind, reached) => {
    const view = render(kind);
    view.box.textContent = 'hello';
    // Ctrl does not hold the sending back; only Shift or a running input-method composition does.
    const enter = view.key('Enter', { ctrlKey: true });
    expect(enter.defaultPrevented).toBe(true);
    expect(view.host.drafts.map((d) => d.content)).toEqual(['hello']);
    view.key('a');
    const shiftEnter = view.key('Enter', { shiftKey: true });
    expect(shiftEnter.defaultPrevented).toBe(false);
    expect(view.host.drafts).toHaveLength(1);
    expect(view.host.reached).toEqual(reached);
  });

  it('pastes plain text only, never the markup', () => {
    const view = render();
    // The plain text looks like markup too, so the case also proves that it is inserted as text
    // and not parsed.
    const data: Record<string, string> = { 'text/html': '<img src=x onerror="alert(1)"><b>bold</b>', 'text/plain': 'bold <script>' };
    const paste = new Event('paste', { bubbles: true, cancelable: true });
    // A bare Event has no clipboardData, so one is attached that answers by type.
    Object.defineProperty(paste, 'clipboardData', { value: { getData: (type: string) => data[type] ?? '' } });
    view.box.dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);
    expect(view.box.querySelector('img, b, script')).toBeNull();
    expect(view.box.textContent).toBe('bold <script>');
  });
});
