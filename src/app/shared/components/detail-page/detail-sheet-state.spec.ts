/*
 * Plays scripted touch gestures on a `DetailSheetState` and compares where the sheet ends up and
 * its two flags. Each case builds a fresh sheet, so gestures carry over only within one list of
 * steps, as when a second drag follows an opening one.
 */
import { DetailSheetState } from './detail-sheet-state';

type Step = ['start' | 'move', number] | ['end'] | ['close'];

/** Runs the steps on a sheet at rest at 65% whose pixel top at each touch start is `top`. */
function run(steps: Step[], top = 500) {
  // The first value is the top before any gesture, the second the top after closing, so the two
  // resting positions can be told apart in the results.
  const sheet = new DetailSheetState('65%', '67.5%');
  for (const [kind, y] of steps) {
    if (kind === 'start') sheet.touchStart(top, y);
    else if (kind === 'move') sheet.touchMove(y);
    else if (kind === 'end') sheet.touchEnd();
    else sheet.close();
  }
  return { top: sheet.top(), open: sheet.navFlag(), resting: sheet.filterFlag() };
}

describe('DetailSheetState', () => {
  // While dragged, the top is the start top minus the upward travel: from 600 to 560 is 40 px, so
  // 500 becomes 460px. Moving to 0 would give -100, and the top stays at 65%. In the last row 580
  // gives 480px, and the return to 600 leaves that value, as does the touch end with no net
  // travel.
  it.each<[string, Step[], { top: string; open: boolean; resting: boolean }]>([
    ['rests at its first top', [], { top: '65%', open: false, resting: true }],
    ['follows the finger up while dragged', [['start', 600], ['move', 560]], { top: '460px', open: false, resting: false }],
    ['never follows past the page top', [['start', 600], ['move', 0]], { top: '65%', open: false, resting: false }],
    ['stays put below where the touch began', [['start', 600], ['move', 650]], { top: '65%', open: false, resting: false }],
    ['opens fully after 1 px of upward travel', [['start', 600], ['move', 599], ['end']], { top: '0px', open: true, resting: false }],
    ['closes lower than it first rested after downward travel', [['start', 600], ['move', 640], ['end']], { top: '67.5%', open: false, resting: true }],
    ['stays open after a downward drag', [['start', 600], ['move', 599], ['end'], ['start', 300], ['move', 400], ['end']], { top: '0px', open: true, resting: false }],
    ['closes by its close button', [['start', 600], ['move', 599], ['end'], ['close']], { top: '67.5%', open: false, resting: true }],
    ['changes nothing on a tap without movement', [['start', 600], ['end']], { top: '65%', open: false, resting: true }],
    ['stays where it was, photos blurred, after a drag back to its start', [['start', 600], ['move', 580], ['move', 600], ['end']], { top: '480px', open: false, resting: false }],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  // Unlike a plain tap, which leaves `filterFlag` true, a move without a position still turns it
  // off, while the top stays put and the sheet does not open.
  it('treats a move without a touch point as no travel', () => {
    const sheet = new DetailSheetState('65%', '67.5%');
    sheet.touchStart(500, 600);
    sheet.touchMove(undefined);
    sheet.touchEnd();
    expect([sheet.top(), sheet.navFlag(), sheet.filterFlag()]).toEqual(['65%', false, false]);
  });
});
