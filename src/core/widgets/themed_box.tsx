import type { ReactNode } from 'react';
import { useNeutralVars, useVars } from '../look';

const _Neutral = function NeutralBox({ className, children }: { className?: string; children?: ReactNode }) {
  return (
    <div className={className} style={useNeutralVars()}>
      {children}
    </div>
  );
};

const _App = function AppBox({ className, children }: { className?: string; children?: ReactNode }) {
  return (
    <div className={className} style={useVars()}>
      {children}
    </div>
  );
};

/**
 * A page's root box carrying the look's colours as custom properties, for its style sheet to
 * read; `neutral` gives the account pages' indigo look.
 */
export function ThemedBox({
  neutral = false,
  className,
  children,
}: {
  neutral?: boolean;
  className?: string;
  children?: ReactNode;
}) {
  const Box = neutral ? _Neutral : _App;
  return <Box className={className}>{children}</Box>;
}
