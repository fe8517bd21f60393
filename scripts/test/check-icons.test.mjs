// The icon check: which templates it refuses and which it lets through.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hideIcons, iconProblems, templatesOf } from '../check-icons.mjs';

describe('icon check', () => {
  // Each row holds a description, a template and the number of problems expected. The count also
  // picks the verb in the test's title, so 0 reads "allows" and 1 reads "refuses".
  const cases = [
    ['a bare icon', '<ion-icon name="cart"></ion-icon>', 1],
    ['a hidden icon', '<ion-icon name="cart" aria-hidden="true"></ion-icon>', 0],
    ['an icon with its own bound label', '<ion-icon name="lock" [attr.aria-label]="why"></ion-icon>', 0],
    ['aria-hidden="false" is no hiding', '<ion-icon name="cart" aria-hidden="false"></ion-icon>', 1],
    ['an icon-only button without a name', '<ion-button (click)="x()"><ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon></ion-button>', 1],
    ['an icon-only button with a name', '<ion-button aria-label="Close"><ion-icon name="close" aria-hidden="true"></ion-icon></ion-button>', 0],
    ['a button with text beside its icon', '<button>@if (a) {<ion-icon name="add" aria-hidden="true"></ion-icon>} Add</button>', 0],
    ['a button whose text is bound', '<ion-button><ion-icon name="add" aria-hidden="true"></ion-icon>{{ label() }}</ion-button>', 0],
    ['a button whose only text is control flow', '<ion-button>@if (on) {<ion-icon name="flash" aria-hidden="true"></ion-icon>} @else {<ion-icon name="flash-off" aria-hidden="true"></ion-icon>}</ion-button>', 1],
    ['an inline icon hides itself', '<span><app-icon [icon]="cart"></app-icon></span>', 0],
    ['an inline icon alone in a button without a name', '<button type="button" (click)="x()"><app-icon [icon]="search"></app-icon></button>', 1],
    ['an inline icon in a named button', '<button type="button" aria-label="Search"><app-icon [icon]="search"></app-icon></button>', 0],
    ['a named image counts as the name', '<button><img src="a.png" alt="Profile photo" /><ion-icon name="camera" aria-hidden="true"></ion-icon></button>', 0],
  ];
  for (const [what, template, count] of cases) {
    it(`${count ? 'refuses' : 'allows'} ${what}`, () => assert.equal(iconProblems(template).length, count));
  }

  it('finds the inline templates of a component and gives file lines', () => {
    const source = "@Component({\n  selector: 'app-x',\n  template: `\n    <ion-icon name=\"x\"></ion-icon>\n  `,\n})";
    const [t] = templatesOf('x.ts', source);
    const [problem] = iconProblems(t.text);
    assert.equal(t.offset + problem.line, 4);
  });

  // The four icons cover the sweep's branches: no attribute yet, an aria-hidden="false" that must
  // be replaced on a self-closed tag, a bound label, and an icon already hidden across several
  // lines.
  it('the sweep hides the unnamed icons only, and leaves a template it passes', () => {
    const template = [
      '<ion-button><ion-icon slot="start" name="add"></ion-icon> Add</ion-button>',
      '<ion-icon name="cart" aria-hidden="false" />',
      '<ion-icon name="lock" [attr.aria-label]="why"></ion-icon>',
      '<ion-icon\n  name="x"\n  aria-hidden="true"\n></ion-icon>',
    ].join('\n');
    const swept = hideIcons(template);
    assert.deepEqual(iconProblems(swept), []);
    // A second pass must change nothing, so the sweep can be run again on templates it has already
    // handled.
    assert.equal(hideIcons(swept), swept);
    assert.match(swept, /<ion-icon slot="start" name="add" aria-hidden="true"><\/ion-icon> Add/);
    assert.match(swept, /<ion-icon name="lock" \[attr.aria-label\]="why"><\/ion-icon>/);
    // The line breaks inside the tag must survive, which shows that an already hidden icon is
    // returned exactly as written.
    assert.ok(swept.endsWith('<ion-icon\n  name="x"\n  aria-hidden="true"\n></ion-icon>'));
  });
});
