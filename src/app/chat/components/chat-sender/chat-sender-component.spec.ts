/*
 * Exercises the composer through its real editable area: markup is put in, send or a key handler
 * is called, and the emitted messages and the remaining content are compared.
 */
import { TestBed } from '@angular/core/testing';
import type { ChatMessage } from '../../chat-records';
import { ChatSenderComponent } from './chat-sender-component';

describe('ChatSenderComponent', () => {
  function setup(markup: string) {
    const fixture = TestBed.createComponent(ChatSenderComponent);
    // The first change detection renders the template; the area cannot be queried before it.
    fixture.detectChanges();
    const sent: ChatMessage[] = [];
    fixture.componentInstance.onSended.subscribe((m) => sent.push(m));
    const area = fixture.nativeElement.querySelector('#message') as HTMLElement;
    area.innerHTML = markup;
    return { component: fixture.componentInstance, sent, area };
  }

  // A null expectation means the text is refused: nothing is emitted and the markup stays as
  // typed.
  it.each([
    ['only spaces and line breaks', '<div>  </div><div><br></div>', null],
    ['a listed word with dots between its letters', 'you s.h.i.t', null],
    ['two lines', '<div>one</div><div>two</div>', 'one\ntwo'],
    ['a picture by its alternative text', 'look <img alt=":)">', 'look :)'],
  ])('sends %s as it should', (_name, markup, expected) => {
    const { component, sent, area } = setup(markup);
    component.send();
    expect(sent.map((m) => m.content)).toEqual(expected === null ? [] : [expected]);
    if (expected === null) expect(area.innerHTML).toBe(markup);
    else expect(area.textContent).toBe('');
  });

  it('sends the first 4096 code units of a long text and clears the area', () => {
    const { component, sent, area } = setup('a'.repeat(5000));
    component.send();
    expect([sent[0].content?.length, sent[0].id, sent[0].to_id.user_id, area.textContent]).toEqual([4096, 1000, 423807256, '']);
  });

  it('sends on Enter, and leaves Shift and Enter to the area', () => {
    const { component, sent } = setup('hello');
    // Events must be cancelable, or defaultPrevented would stay false whatever the handler did.
    const shifted = new KeyboardEvent('keydown', { key: 'Enter', shiftKey: true, cancelable: true });
    component.onKeydown(shifted);
    expect([sent.length, shifted.defaultPrevented]).toEqual([0, false]);
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    component.onKeydown(enter);
    expect([sent.length, enter.defaultPrevented]).toEqual([1, true]);
  });

  it('fills the area from text without making markup of it', () => {
    const { component, area } = setup('');
    component.setValue('<b>x</b>\n two  spaces ');
    expect(area.querySelector('b')).toBeNull();
    // In the second line the double space becomes a plain and a non-breaking one, and the single
    // spaces at both ends become non-breaking, so none collapses.
    expect(area.innerHTML).toBe('<div>&lt;b&gt;x&lt;/b&gt;<br>&nbsp;two &nbsp;spaces&nbsp;</div>');
  });
});
