/*
 * Checks the numbers the spinner, shadow and shimmer put into the DOM. The components are rendered
 * for real and their SVG attributes or inline styles read back, while blurSigma and shadowCss are
 * also called directly. The spinner cases first set the adapt scale to 2, on which the default
 * sizes depend.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FruitUtils } from '../../src/adapt';
import { KZShadow } from '../shadow/kz_shadow';
import { blurSigma, shadowCss } from '../shadow/kz_shadow_style';
import { KZLoading, KZShimmer } from './kz_loading';

describe('KZLoading', () => {
  const ring = () => screen.getByTestId('kz-loading').querySelector('[data-part="ring"]')!;
  it.each([
    ['only a size of 20: a ring 4 wide', { size: 20 }, 20, '4'],
    ['only a stroke width: 40 × s large', { strokeWidth: 6 }, 80, '6'],
    ['nothing: 40 × s, a fifth of it wide', {}, 80, '16'],
  ])('%s', (_name, props, side, stroke) => {
    // At this scale the default side is 40 × 2 = 80 and the default stroke 80 / 5 = 16; a given
    // size of 20 is not scaled and gives a stroke of 4.
    FruitUtils.initAdapt(2);
    render(<KZLoading {...props} />);
    const box = screen.getByTestId('kz-loading');
    expect([box.style.width, box.style.height]).toEqual([`${side}px`, `${side}px`]);
    expect(ring().getAttribute('stroke-width')).toBe(stroke);
    expect(ring().getAttribute('stroke')).toBe('rgb(255, 255, 255)');
    expect(screen.getByTestId('kz-loading').querySelector('[data-part="arc"]')!.getAttribute('stroke')).toBe(
      'rgb(0, 117, 255)',
    );
  });
});

describe('a spinner smaller than its stroke', () => {
  // a desktop card's spinner (48 × ratio, stroke 3) when the screen ratio came from a 1-px window
  it.each([
    ['the card spinner at ratio 1/375', { size: 48 / 375, strokeWidth: 3 }],
    ['a stroke as wide as the box', { size: 6, strokeWidth: 6 }],
  ])('%s: no negative radius, the arc stays on the box', (_name, props) => {
    FruitUtils.initAdapt(2);
    render(<KZLoading {...props} />);
    const ring = screen.getByTestId('kz-loading').querySelector('[data-part="ring"]')!;
    // For the card spinner (0.128 - 3) / 2 is negative and is clamped to 0; for equal size and
    // stroke it is 0 already.
    expect(ring.getAttribute('r')).toBe('0');
    const arc = screen.getByTestId('kz-loading').querySelector('[data-part="arc"]')!.getAttribute('d')!;
    // With radius 0 both arc ends fall on the box's centre, so a minus sign could only come from
    // an unclamped radius.
    expect(arc).not.toMatch(/-/);
  });
});

describe('KZShadow', () => {
  it.each([
    ['a blur of 10', 10, 10 * 0.57735 + 0.5],
    ['a blur of 0: sharp', 0, 0],
    ['a negative blur: as 0', -4, 0],
  ])('%s', (_name, blur, sigma) => {
    expect(blurSigma(blur)).toBeCloseTo(sigma, 9);
  });

  it('is a box-shadow whose CSS blur is twice the sigma, so nothing is drawn under the box', () => {
    // The sigma for 10 is 6.2735, doubled to 12.547; the alpha 0x4d is 77 / 255, about 0.302.
    expect(shadowCss(0x4d000000, { dx: 0, dy: 0 }, 10, 10)).toBe(
      '0px 0px 12.547px 10px rgba(0, 0, 0, 0.302)',
    );
    render(
      <KZShadow
        color={0x33000000}
        offset={{ dx: 1, dy: 2 }}
        spreadRadius={0}
        blurRadius={-3}
        borderRadius={8}
        child="x"
      />,
    );
    // The negative blur ends as 0px, while the offset still applies.
    const el = screen.getByTestId('kz-shadow');
    expect(el.style.boxShadow).toBe('1px 2px 0px 0px rgba(0, 0, 0, 0.2)');
    expect(el.style.borderRadius).toBe('8px');
  });
});

describe('KZShimmer', () => {
  it('lays the base, highlight, base band over the child', () => {
    render(<KZShimmer child={<div data-testid="shape" />} />);
    const band = screen.getByTestId('kz-shimmer').lastElementChild!.firstElementChild as HTMLElement;
    expect(screen.getByTestId('shape')).toBeTruthy();
    expect(band.style.background).toContain('linear-gradient(90deg');
    // The highlight colour sits at the middle stop, between the two base stops.
    expect(band.style.background).toContain('rgb(245, 245, 245) 50%');
  });
});
