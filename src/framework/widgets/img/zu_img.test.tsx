/*
 * Checks how an image source is sorted into web, asset or memory, which asset names get an
 * address, and what `ZuImg` draws for each outcome. The sorting and address checks call the
 * helpers directly; the component checks render one image and then fire its load or error event by
 * hand, so no result waits on the network.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { ZuImg, zuAssetUrl, zuImgKind } from './zu_img';

describe('zuImgKind', () => {
  it.each([
    ['https://x.cn/a.png', undefined, 'net'],
    ['http://x.cn/a.png', undefined, 'net'],
    ['assets/img/app_logo.png', undefined, 'asset'],
    ['HTTPS://x.cn/a.png', undefined, 'asset'],
    [undefined, new Uint8Array([1]), 'memory'],
    ['assets/a.png', new Uint8Array([1]), 'asset'],
    [undefined, undefined, 'net'],
  ])('url %j with bytes %j is %s', (url, bytes, kind) => {
    expect(zuImgKind(url, bytes)).toBe(kind);
  });
});

describe('zuAssetUrl', () => {
  // One leading slash is dropped before the base is put in front, so both spellings of a name give
  // the same address.
  it.each([
    ['assets/img/app_logo.png', '/assets/img/app_logo.png'],
    ['/assets/img/app_logo.png', '/assets/img/app_logo.png'],
    ['assets/./img/a.png', '/assets/./img/a.png'],
  ])('%s resolves to %s', (name, url) => {
    expect(zuAssetUrl(name)).toBe(url);
  });

  // Names are decoded before the ".." check, which is why "%2e%2e" fails like "..". "%zz" cannot
  // be decoded at all and is refused for that.
  it.each([
    '../secret.png',
    'assets/../../x.png',
    'assets/%2e%2e/x.png',
    '//evil.example/a.png',
    'HTTPS://x.cn/a.png',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'file:///etc/passwd',
    'assets\\..\\x.png',
    '',
    'assets/%zz.png',
  ])('%j is refused', (name) => {
    expect(zuAssetUrl(name)).toBeNull();
  });
});

describe('ZuImg', () => {
  it('a refused asset name shows the error view and loads nothing', () => {
    // The refusal is found during render, before an `img` exists, so no event is needed.
    const { container } = render(<ZuImg url="../../etc/passwd" />);
    expect(container.querySelector('[data-zu-img-error]')).not.toBeNull();
    expect(container.querySelector('[data-zu-img]')).toBeNull();
  });

  it('a web image shows the placeholder while loading and the error view when it fails', () => {
    const { container } = render(
      <ZuImg url="https://img.example/a.png" placeholder={() => <i data-testid="ph" />} />,
    );
    expect(container.querySelector('[data-testid="ph"]')).not.toBeNull();
    fireEvent.error(container.querySelector('img[data-zu-img="net"]')!);
    expect(container.querySelector('[data-testid="ph"]')).toBeNull();
    expect(container.querySelector('[data-zu-img-error]')).not.toBeNull();
  });

  it('a web image is shown once loaded', () => {
    const { container } = render(<ZuImg url="https://img.example/a.png" fit="cover" />);
    const img = container.querySelector('img[data-zu-img="net"]') as HTMLImageElement;
    // The hidden `img` has to stay in the document, as its load event is what reveals it.
    expect(img.style.display).toBe('none');
    fireEvent.load(img);
    expect(img.style.display).toBe('block');
    expect(img.style.objectFit).toBe('cover');
  });

  it('bytes are shown from memory', () => {
    const { container } = render(<ZuImg bytes={new Uint8Array([137, 80, 78, 71])} />);
    const img = container.querySelector('img[data-zu-img="memory"]') as HTMLImageElement;
    expect(img.getAttribute('src')).toMatch(/^blob:/);
  });

  it('neither url nor bytes ends in the error view', () => {
    // With no source the kind falls back to 'net', whose missing address counts as a refusal.
    const { container } = render(<ZuImg />);
    expect(container.querySelector('[data-zu-img-error]')).not.toBeNull();
  });
});
