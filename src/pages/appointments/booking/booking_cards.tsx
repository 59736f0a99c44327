/*
 * Draws the building blocks of the customer's booking page, from the page frame and header to the
 * item cards and the confirmation. The blocks keep no booking data: texts, ready-made rows and the
 * chosen mark come in as props, and taps go out through callbacks. Neutral colours come from the
 * scheme, while the accent colours come from the session's app theme. The only state held here is
 * an item card's note that its picture failed to load.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { ApiClient } from '../../../core/api_client';
import { useScheme } from '../../../core/app_theme';
import * as format from '../../../core/format';
import type { JsonMap } from '../../../core/format';
import { i18n } from '../../../core/i18n';
import { gradientUnderWhite, readableOn } from '../../../core/readable_tone';
import { Session } from '../../../core/session';

/**
 * The minimum height makes the background reach the bottom of its container even when the content
 * is short.
 */
export const _Page = function Page({ children }: { children: ReactNode }) {
  const s = useScheme();
  return (
    <Box component="main" sx={{ minHeight: '100%', backgroundColor: s.surfaceContainerLowest }}>
      {children}
    </Box>
  );
};

/**
 * Takes the full visible height by itself, so the spinner is centred whatever the height of its
 * parent; dvh follows the browser's bars as they come and go.
 */
export const _Loading = function Loading() {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={i18n.t('common.loading')} sx={{ color: Session.I.app.theme.toCss() }} />
    </Box>
  );
};

/**
 * The lines arrive as finished nodes, so the caller decides which exist and which can be tapped.
 * The 0.92 given to the gradient has to match the text alpha in _HeroLine, because the background
 * is worked out for that ink. The top padding grows by the safe area inset, which keeps the header
 * clear of a notch.
 */
export const _Hero = function Hero({ title, lines }: { title: string; lines: ReactNode[] }) {
  const app = Session.I.app;
  return (
    <Box
      component="header"
      sx={{
        // Its lines are white at 92 %.
        background: gradientUnderWhite(app.theme.toCss(), app.themeDark.toCss(), { ink: 0.92 }),
        color: '#FFFFFF',
        padding: 'calc(env(safe-area-inset-top, 0px) + 18px) 16px 20px',
      }}
    >
      <Box sx={{ maxWidth: '688px', margin: '0 auto', textAlign: 'start' }}>
        <Box aria-hidden sx={{ fontSize: 30, lineHeight: 1.2 }}>
          📅
        </Box>
        <Typography
          component="h1"
          sx={{ fontSize: 21, fontWeight: 700, marginTop: '6px', overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: '3px',
            marginTop: '6px',
          }}
        >
          {lines}
        </Box>
      </Box>
    </Box>
  );
};

export const _HeroLine = function HeroLine({ text, onTap }: { text: string; onTap?: () => void }) {
  // Shared by both forms of the line, so that a tappable one looks like a plain one.
  const sx = {
    fontSize: 13,
    color: alpha('#FFFFFF', 0.92),
    overflowWrap: 'anywhere' as const,
    textAlign: 'start' as const,
  };
  // Without a handler the line is plain text, so keyboard and screen reader users meet no button
  // that does nothing.
  if (!onTap) return <Typography sx={sx}>{text}</Typography>;
  // Buttons don't take over the page's font by themselves, hence the inherited family.
  return (
    <ButtonBase onClick={onTap} sx={{ ...sx, fontFamily: 'inherit', borderRadius: '6px', padding: '2px 0' }}>
      {text}
    </ButtonBase>
  );
};

export const _Muted = function Muted({ text }: { text: string }) {
  const s = useScheme();
  return <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant, marginTop: '6px' }}>{text}</Typography>;
};

/**
 * Stands in for the form when it can't be offered. The message is the caller's, so one view serves
 * both a store without online booking and a failed load, and both can be retried.
 */
export const _Disabled = function Disabled({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '56px 32px',
        textAlign: 'center',
      }}
    >
      <Box aria-hidden sx={{ fontSize: 44 }}>
        🔒
      </Box>
      <Typography sx={{ fontSize: 16, fontWeight: 700, marginTop: '12px' }}>{message}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ marginTop: '20px', borderRadius: '10px' }}>
        {i18n.t('重新加载')}
      </Button>
    </Box>
  );
};

/**
 * The card does not know its selection: chosen is decided by the caller, and onTap merely reports
 * the tap.
 */
interface _ItemCardProps {
  item: JsonMap;
  currency: string;
  chosen: boolean;
  onTap: () => void;
}

export const _ItemCard = function ItemCard({ item, currency, chosen, onTap }: _ItemCardProps) {
  const s = useScheme();
  // Set by the image's error event and kept while the card is mounted; from then on the icon takes
  // the picture's place.
  const [failed, setFailed] = useState(false);
  const name = format.strOf(item['name']);
  const description = format.strOf(item['description']);
  const unit = format.strOf(item['unit']);
  const icon = format.strOf(item['icon'], '🧋');
  // An empty result means there is no picture to show, and the icon is drawn instead.
  const image = ApiClient.I.assetUrl(format.strOf(item['image']));
  // The price is shown as sent, without rounding: "$", 88 and "次" give "$88/次", and without a unit
  // "$88". An item without a price shows the bare currency.
  const price = currency + format.strOf(item['price']) + (unit !== '' ? '/' + unit : '');
  // The border is 1.6px wide in both states and merely turns transparent when not chosen, so
  // choosing an item moves nothing. The thin outline of the other cards is a shadow, which takes
  // up no room. The pressed state tells screen readers what the coloured border tells the eye.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={chosen}
      data-testid="booking-item"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        padding: '12px',
        boxSizing: 'border-box',
        borderRadius: '14px',
        backgroundColor: s.surface,
        border: `1.6px solid ${chosen ? Session.I.app.theme.toCss() : 'transparent'}`,
        boxShadow: chosen ? 'none' : `0 0 0 1px ${alpha(s.outlineVariant, 0.45)}`,
        fontFamily: 'inherit',
        textAlign: 'start',
      }}
    >
      {image !== '' && !failed ? (
        <Box
          component="img"
          src={image}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '46px', height: '46px', borderRadius: '10px', objectFit: 'cover', flexShrink: 0 }}
        />
      ) : (
        <Box aria-hidden sx={{ width: '46px', flexShrink: 0, textAlign: 'center', fontSize: 28 }}>
          {icon}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>{name}</Typography>
        {description !== '' && (
          <Typography
            sx={{
              fontSize: 12,
              color: s.onSurfaceVariant,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {description}
          </Typography>
        )}
      </Box>
      <Typography
        sx={{
          fontSize: 15,
          fontWeight: 700,
          color: readableOn(Session.I.app.theme.toCss(), s.surface),
          flexShrink: 0,
        }}
      >
        {price}
      </Typography>
    </ButtonBase>
  );
};

/**
 * The label keeps its width and the value takes the rest, so a long value wraps at the end side
 * instead of squeezing the label.
 */
export const _SRow = function SRow({ label, value }: { label: string; value: string }) {
  const s = useScheme();
  return (
    <Box sx={{ display: 'flex', gap: '16px', padding: '8px 0' }}>
      <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant, flexShrink: 0 }}>{label}</Typography>
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 700, textAlign: 'end', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
};

/**
 * The status role lets screen readers announce the confirmation when it replaces the form. The
 * summary rows are built by the caller, who also decides what booking again resets.
 */
export const _Success = function Success({ rows, onAgain }: { rows: ReactNode[]; onAgain: () => void }) {
  const s = useScheme();
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '36px 16px 32px',
        textAlign: 'center',
      }}
    >
      <Box aria-hidden sx={{ fontSize: 48 }}>
        ✅
      </Box>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 700, marginTop: '10px' }}>
        {i18n.t('预约成功')}
      </Typography>
      <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant, marginTop: '6px' }}>
        {i18n.t('商家确认后将按您预留的电话与您联系')}
      </Typography>
      <Box
        sx={{
          alignSelf: 'stretch',
          margin: '20px 0',
          padding: '8px 16px',
          borderRadius: '14px',
          backgroundColor: s.surface,
          border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
        }}
      >
        {rows}
      </Box>
      <Button variant="contained" onClick={onAgain} sx={{ borderRadius: '10px', minWidth: '160px' }}>
        {i18n.t('继续预约')}
      </Button>
    </Box>
  );
};
