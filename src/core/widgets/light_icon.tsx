import { createElement, type CSSProperties, type ReactElement } from 'react';
import css from './light_icon.module.css';

export interface LightIconProps {
  className?: string;
  style?: CSSProperties;
  /** 24 px by default, 20 px small, or the surrounding text's size. */
  fontSize?: 'small' | 'medium' | 'inherit';
  /** Names the icon where it stands for a word; otherwise it is hidden from assistive technology. */
  'aria-label'?: string;
  'data-testid'?: string;
}

/** An icon drawn from its shapes alone: an SVG of the 24-unit grid, filled with the text colour. */
export type LightIcon = ((props: LightIconProps) => ReactElement) & { readonly iconName: string };

type Shape = [string, Record<string, string | number>];

/**
 * Makes the icon component of the shapes (element name and attributes, in drawing order). Its
 * test id is the icon set's ("PersonIcon"), so a test tells the icons apart the same way.
 */
export function lightIcon(name: string, shapes: readonly Shape[]): LightIcon {
  const children = shapes.map(([tag, attrs], i) => createElement(tag, { key: i, ...attrs }));
  const Icon = (p: LightIconProps) => {
    const size = p.fontSize === 'small' ? css.small : p.fontSize === 'inherit' ? css.inherit : '';
    const label = p['aria-label'];
    return createElement(
      'svg',
      {
        className: [css.icon, size, p.className].filter(Boolean).join(' '),
        style: p.style,
        viewBox: '0 0 24 24',
        focusable: 'false',
        'aria-hidden': label ? undefined : true,
        role: label ? 'img' : undefined,
        'aria-label': label,
        'data-testid': p['data-testid'] ?? name + 'Icon',
      },
      children,
    );
  };
  return Object.assign(Icon, { iconName: name });
}
