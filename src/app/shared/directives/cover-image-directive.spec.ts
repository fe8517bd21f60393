/*
 * Checks the cover picture at two levels. The table calls the address function alone and compares
 * the exact CSS text, or null for a refused scheme; the last case binds the directive in a small
 * host and reads the inline style, first for an accepted address and then for a refused one.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoverImageDirective, cssUrl } from './cover-image-directive';

describe('cover image', () => {
  // Only characters that could end or alter the double-quoted CSS string are percent-encoded, so a
  // single quote and brackets stay. The address starting with x" has no scheme, because the quote
  // comes before any colon; it passes as relative, with both its quotes turned into %22.
  it.each([
    ['a plain address', 'https://img.test/a.png', 'url("https://img.test/a.png")'],
    ['a relative asset', 'assets/img/bg_event_1.png', 'url("assets/img/bg_event_1.png")'],
    ['a double quote', 'https://img.test/a".png', 'url("https://img.test/a%22.png")'],
    ['a quote that would close the declaration', 'x");background:red;("', 'url("x%22);background:red;(%22")'],
    ['a single quote', "https://img.test/it's.png", 'url("https://img.test/it\'s.png")'],
    ['round brackets', 'https://img.test/a(1).png', 'url("https://img.test/a(1).png")'],
    ['a backslash', 'https://img.test/a\\22.png', 'url("https://img.test/a%5C22.png")'],
    ['a line break', 'https://img.test/a\n.png', 'url("https://img.test/a%0A.png")'],
    ['a picture as data', 'data:image/png;base64,AAAA', 'url("data:image/png;base64,AAAA")'],
    ['a blob', 'blob:http://localhost/1234', 'url("blob:http://localhost/1234")'],
    ['javascript:', 'javascript:alert(1)', null],
    ['javascript: in capitals after a blank', ' JavaScript:alert(1)', null],
    ['a page as data', 'data:text/html,<script>alert(1)</script>', null],
    ['another scheme', 'file:///etc/passwd', null],
  ])('%s', (_case, address, css) => {
    expect(cssUrl(address)).toBe(css);
  });

  it('sets the quoted address as the host background, and none for a refused one', () => {
    @Component({ template: '<div [coverImage]="cover()"></div>', imports: [CoverImageDirective] })
    class Host {
      readonly cover = signal<string | null>('https://img.test/a".png');
    }
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const div = (fixture.nativeElement as HTMLElement).querySelector('div')!;
    expect(div.style.backgroundImage).toContain('a%22.png');
    expect(div.style.backgroundSize).toBe('cover');
    // A null from the style binding removes the property, so the earlier picture does not linger.
    fixture.componentInstance.cover.set('javascript:alert(1)');
    fixture.detectChanges();
    expect(div.style.backgroundImage).toBe('');
  });
});
