import {
  cloneElement,
  createElement,
  isValidElement,
  type ElementType,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** An icon as pages pass it: an icon component (`AddIcon`) or an icon element (`<AddIcon />`). */
export type IconLike = ElementType<SvgIconProps> | ReactElement<SvgIconProps>;

/** Draws the icon with the size and colour that the element prescribes. */
export function renderIcon(icon: IconLike, props: SvgIconProps): ReactNode {
  if (isValidElement<SvgIconProps>(icon)) {
    // The page's own sx on the element comes last, so it may refine the prescribed look.
    const sx = [props.sx, icon.props.sx].flat().filter(Boolean) as SvgIconProps['sx'];
    return cloneElement(icon, { ...props, ...icon.props, sx });
  }
  return createElement(icon, props);
}
