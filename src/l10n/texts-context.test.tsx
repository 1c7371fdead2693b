/*
 * These tests render React components to plain HTML strings, without a DOM, to check which texts
 * reach a component through the context. A small component reads one label with `useL`, and the
 * locale of the `LProvider` around it decides the language of the markup. The delegate is tested
 * by itself, with no rendering.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { LDelegate, LProvider, lDelegate, useL } from './texts-context';
import { LAr, LEn } from './index';

function Title() {
  return <span>{useL().settings}</span>;
}

describe('texts scope', () => {
  it('hands the texts of its locale to the screens below', () => {
    expect(
      renderToStaticMarkup(
        <LProvider locale="en">
          <Title />
        </LProvider>,
      ),
    ).toBe('<span>Settings</span>');
    expect(
      renderToStaticMarkup(
        <LProvider locale="ar-SY">
          <Title />
        </LProvider>,
      ),
    ).toBe('<span>الإعدادات</span>');
  });

  it('fails where no scope is above', () => {
    // Rendering is synchronous and throws from `useL`, so it has to run inside a function that
    // `toThrow` can call.
    expect(() => renderToStaticMarkup(<Title />)).toThrow(/LProvider/);
  });
});

describe('LDelegate', () => {
  it.each([
    ['ar', true],
    ['ar-EG', true],
    ['en', true],
    ['en_US', true],
    ['fr', false],
    ['de-DE', false],
    ['', false],
  ])('isSupported(%s) is %s', (locale, ok) => {
    expect(lDelegate.isSupported(locale)).toBe(ok);
  });

  it('loads at once and never reloads', async () => {
    await expect(lDelegate.load('en')).resolves.toBeInstanceOf(LEn);
    await expect(lDelegate.load('ar')).resolves.toBeInstanceOf(LAr);
    expect(lDelegate.shouldReload(new LDelegate())).toBe(false);
  });
});
