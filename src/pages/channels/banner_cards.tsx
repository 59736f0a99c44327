/*
 * Draws the cards for managing a store's home page banners: a header with the count, the picture
 * rules, the built-in templates, the form for adding one, and the list of the store's own. The
 * cards keep no banner data; the parent passes data and callbacks in, and a tap only calls back,
 * so a change shows once the parent passes new props. The one piece of local state is the address
 * of a picture that failed to load. Limits, size texts and link wording come from banner_rules, so
 * they are not worked out here.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import { ApiClient } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import type { ValueNotifier } from '../../core/notifier';
import { CardAction } from '../../core/widgets/card_action';
import { CtrlField } from '../../core/widgets/ctrl_field';
import { FieldLabel } from '../../core/widgets/field_label';
import { readableOn } from '../../core/readable_tone';
import { _MpCard } from './miniprogram_cards';
import { useTones } from './channel_tones';
import { TITLE_MAX, linkText, sizeLine, specValue } from './banner_rules';

/**
 * Width over height, 2.34375. _Picture uses it when it gets no height: a template tile 300 px wide
 * then has a picture 128 px high.
 */
const RATIO = 750 / 320;

/**
 * Aligns to `start` rather than left, so it follows the reading direction; `center` is meant for a
 * note that stands alone, as in the empty list.
 */
const _Note = function Note({ text, center = false }: { text: string; center?: boolean }) {
  const tones = useTones();
  return (
    <Typography
      sx={{
        fontSize: 12,
        lineHeight: 1.6,
        color: tones.hint,
        marginTop: '8px',
        textAlign: center ? 'center' : 'start',
      }}
    >
      {text}
    </Typography>
  );
};

/** A picture of the service; a tinted box with an image icon when it cannot be shown. */
const _Picture = function Picture({
  url,
  alt,
  width,
  height,
}: {
  url: string;
  alt: string;
  width: number | string;
  /**
   * Left out, the height follows from the width by RATIO. The banner rows pass 120 by 51, which is
   * nearly the same shape (120 / 2.34375 = 51.2), so `cover` crops next to nothing of a picture in
   * the required ratio.
   */
  height?: number;
}) {
  const s = useScheme();
  const src = ApiClient.I.assetUrl(format.strOf(url));
  // Holds the address that failed, not a plain flag. When `url` changes, the stored address no
  // longer equals `src`, so the new picture gets its own try without any reset; a boolean would
  // keep the placeholder up for it.
  const [failed, setFailed] = useState<string | null>(null);
  const box = {
    width,
    height,
    aspectRatio: height === undefined ? String(RATIO) : undefined,
    borderRadius: '8px',
    overflow: 'hidden',
    flexShrink: 0,
  } as const;
  // An empty address goes straight to the placeholder, with no request made. Both branches use the
  // same `box`, so a picture that fails leaves the layout around it in place.
  if (src === '' || failed === src) {
    return (
      <Box
        data-testid="picture-failed"
        sx={{
          ...box,
          backgroundColor: alpha(s.primary, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ImageIcon sx={{ color: s.outline }} />
      </Box>
    );
  }
  return (
    <Box sx={box}>
      <img
        src={src}
        alt={alt}
        onError={() => setFailed(src)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
};

// Header band and rules

export const _BannerHero = function BannerHero({ count, max }: { count: number; max: number }) {
  // The text on the band is white in every scheme, so both gradient tones have to be dark enough
  // to carry it.
  const tones = useTones();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '18px 20px',
        marginBottom: '6px',
        background: `linear-gradient(135deg, ${tones.heroFrom}, ${tones.heroTo})`,
        color: '#FFFFFF',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {i18n.t('首页轮播图')}
        </Typography>
        <Typography sx={{ fontSize: 12, marginTop: '4px', color: alpha('#FFFFFF', 0.9) }}>
          {i18n.count('显示在顾客端小程序「店铺地址」下方，最多 {n} 张', max)}
        </Typography>
      </Box>
      <Box
        data-testid="banner-count"
        sx={{
          borderRadius: '20px',
          padding: '4px 12px',
          backgroundColor: alpha('#000000', 0.2),
          fontSize: 14,
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        {`${count} / ${max}`}
      </Box>
    </Box>
  );
};

/**
 * The pixel size, the weight limit and the largest size are read from `spec`, while the ratio and
 * the formats are fixed texts. A change of ratio therefore has to be made in the tile below and in
 * RATIO as well.
 */
export const _RulesCard = function RulesCard({ spec }: { spec: JsonMap }) {
  const s = useScheme();
  // Pairs of label and value; the label is also the React key, so no two may be alike. The weight
  // limit arrives in bytes and is rounded to whole KB: 512000 / 1024 shows as "≤ 500KB".
  const tiles: [string, string][] = [
    [i18n.t('尺寸'), `${specValue(spec, 'width')}×${specValue(spec, 'height')} px`],
    [i18n.t('宽高比'), '750:320（2.34:1）'],
    [i18n.t('格式'), 'JPG / PNG'],
    [i18n.t('体积'), `≤ ${Math.round(specValue(spec, 'max_bytes') / 1024)}KB`],
  ];
  return (
    <_MpCard emoji="📐" title="图片规格（不符合会被拒绝上传）">
      <Box role="list" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
        {tiles.map(([label, value]) => (
          <Box
            key={label}
            role="listitem"
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              gap: '6px',
              padding: '8px 10px',
              borderRadius: '8px',
              backgroundColor: alpha(s.surfaceContainerHighest, 0.35),
              fontSize: 12,
              minWidth: 0,
            }}
          >
            {/* The caption stays on one line; a long value wraps instead. */}
            <Box component="span" sx={{ color: s.onSurfaceVariant, whiteSpace: 'nowrap', flexShrink: 0 }}>
              {label}
            </Box>
            <Box component="span" sx={{ fontWeight: 600, textAlign: 'end', minWidth: 0 }}>
              {value}
            </Box>
          </Box>
        ))}
      </Box>
      <_Note
        text={i18n.t(
          '可等比放大（最大 {w}×{h}），但不能改变比例；手机上比例不对会被裁切或留白，所以服务端会严格校验。',
          {
            w: specValue(spec, 'max_width'),
            h: specValue(spec, 'max_height'),
          },
        )}
      />
    </_MpCard>
  );
};

// Templates

export const _PresetCard = function PresetCard(p: {
  /** The built-in templates show while the store has no banner of its own. */
  fallbackOn: boolean;
  /**
   * Shared by the text label and the switch. It receives no value, so the parent has to flip its
   * own flag; the switch moves only when `fallbackOn` comes back changed.
   */
  onToggleFallback: () => void;
  /**
   * When empty, the grid is left out but the note below it stays. Tile keys join the preset's key
   * with its index, so repeated or missing keys still give distinct React keys.
   */
  presets: readonly JsonMap[];
  onUsePreset: (preset: JsonMap) => void;
  /** The store has banners of its own. */
  hasBanners: boolean;
}) {
  const s = useScheme();
  const on = p.fallbackOn;
  const label = i18n.t(on ? '未配置时展示' : '已关闭');
  return (
    <_MpCard
      emoji="✨"
      title="系统内置模板"
      trailing={
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <ButtonBase
            onClick={p.onToggleFallback}
            sx={{ fontSize: 12, color: s.onSurfaceVariant, padding: '4px' }}
          >
            {label}
          </ButtonBase>
          <Switch
            size="small"
            checked={on}
            onChange={p.onToggleFallback}
            slotProps={{ input: { 'aria-label': i18n.t('系统内置模板') } }}
          />
        </Box>
      }
    >
      {p.presets.length > 0 && (
        <Box
          role="list"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))', gap: '10px' }}
        >
          {p.presets.map((preset, i) => (
            <_PresetTile
              key={format.strOf(preset['key']) + ':' + i}
              preset={preset}
              onUse={() => p.onUsePreset(preset)}
            />
          ))}
        </Box>
      )}
      <_Note
        text={i18n.t(
          p.hasBanners
            ? '当前展示的是你自己的图片，内置模板不再出现在顾客端；想用可以直接加进来。'
            : '你还没有配置轮播图，顾客端现在展示的就是这些内置图（不会留白）。',
        )}
      />
    </_MpCard>
  );
};

/**
 * The whole tile is one button. A preset marked unavailable has only its picture faded and still
 * calls `onUse`, so the handler must be ready to receive such a preset.
 */
const _PresetTile = function PresetTile({ preset, onUse }: { preset: JsonMap; onUse: () => void }) {
  const s = useScheme();
  const tones = useTones();
  const title = format.strOf(preset['title']);
  // The second argument makes a preset without this flag count as available.
  const available = format.boolOf(preset['available'], true);
  return (
    <ButtonBase
      role="listitem"
      aria-label={title + ' · ' + i18n.t('使用')}
      onClick={onUse}
      sx={{
        display: 'block',
        textAlign: 'start',
        borderRadius: '10px',
        border: `1px solid ${s.outlineVariant}`,
        overflow: 'hidden',
        backgroundColor: s.surface,
      }}
    >
      {/* Only the picture fades: the tile still acts, so its words must stay readable. */}
      <Box data-testid="preset-picture" sx={{ opacity: available ? 1 : 0.45 }}>
        <_Picture url={format.strOf(preset['image_url'])} alt={title} width="100%" />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', padding: '6px 8px', fontSize: 12, gap: '6px' }}>
        <Box
          component="span"
          sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {title}
        </Box>
        <Box component="span" sx={{ color: tones.accentText, fontWeight: 600, whiteSpace: 'nowrap' }}>
          {'+ ' + i18n.t('使用')}
        </Box>
      </Box>
    </ButtonBase>
  );
};

// Adding a banner

export const _AddCard = function AddCard(p: {
  /** The store may add another banner. */
  belowLimit: boolean;
  /**
   * Blocks the upload button and takes over its label, so a second upload cannot be started from
   * here while one runs.
   */
  uploading: boolean;
  /**
   * Owned by the parent, so the draft title lives outside this card and is at hand when the upload
   * starts.
   */
  title: ValueNotifier<string>;
  /**
   * A stored link type, not display text; linkText turns it into words. It changes through the
   * parent after `onPickLink`.
   */
  linkType: string;
  onPickLink: () => void;
  onPickAndUpload: () => void;
}) {
  const s = useScheme();
  const below = p.belowLimit;
  // Uploading is tested before the limit, so an upload in progress reads "处理中..." even when the
  // store is full. The button is enabled in exactly the case that shows "选择图片并上传": not uploading
  // and below the limit. The chosen text is a key, translated where the button draws it.
  const label = p.uploading ? '处理中...' : below ? '选择图片并上传' : '已达上限';
  return (
    <_MpCard emoji="➕" title="新增一张">
      <FieldLabel text={i18n.t('备注标题（选填，仅自己看）')} />
      <CtrlField
        ctrl={p.title}
        label={i18n.t('备注标题（选填，仅自己看）')}
        hint={i18n.t('例如：国庆活动')}
        maxLength={TITLE_MAX}
      />
      <Box sx={{ height: '12px' }} />
      <FieldLabel text={i18n.t('点击跳转')} />
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <Box
          data-testid="next-link"
          sx={{
            flex: 1,
            minWidth: 0,
            padding: '8px 12px',
            borderRadius: '10px',
            backgroundColor: alpha(s.primary, 0.08),
            fontSize: 14,
          }}
        >
          {linkText(p.linkType)}
        </Box>
        <Button variant="outlined" onClick={p.onPickLink} sx={{ borderRadius: '10px', flexShrink: 0 }}>
          {i18n.t('更改')}
        </Button>
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={p.uploading || !below}
        onClick={p.onPickAndUpload}
        sx={{ marginTop: '14px', minHeight: 44, borderRadius: '10px', fontWeight: 700 }}
      >
        {i18n.t(label)}
      </Button>
      <_Note text={i18n.t('上传前会自动检查尺寸与体积，不合格会直接提示原因，不会占用额度。')} />
    </_MpCard>
  );
};

// The store's banners

/** What a banner's row does with it. */
interface BannerActions {
  /**
   * Like the other actions, it receives the whole banner rather than its index, so a handler does
   * not depend on the order the list had when it was drawn.
   */
  onEditTitle: (banner: JsonMap) => void;
  onPickLink: (banner: JsonMap) => void;
  /**
   * `delta` is -1 for up and 1 for down. The first row offers no up and the last no down, so the
   * rows never ask for a move past either end.
   */
  onMove: (banner: JsonMap, delta: number) => void;
  onRemove: (banner: JsonMap) => void;
  /**
   * Carries no target value: the handler derives the new state from the banner's present
   * `enabled`.
   */
  onToggle: (banner: JsonMap) => void;
}

/**
 * Everything except `banners` is gathered into `on` and passed whole to each row, so an action
 * added to BannerActions reaches _BannerItem without a change here.
 */
export const _ListCard = function ListCard({
  banners,
  ...on
}: BannerActions & { banners: readonly JsonMap[] }) {
  const s = useScheme();
  // Feeds the title, the choice of the empty note, and the test for the last row: with three
  // banners, index 2 is last and loses its down button.
  const n = banners.length;
  return (
    <_MpCard emoji="🖼️" title={i18n.t('已上传（{n}）', { n })}>
      {n === 0 ? (
        <_Note center text={i18n.t('还没有自己的轮播图，顾客端会先展示上面的系统内置图')} />
      ) : (
        <Box role="list">
          {banners.map((b, i) => (
            <Box
              key={format.strOf(b['id']) + ':' + i}
              sx={{ borderTop: i > 0 ? `1px solid ${alpha(s.outlineVariant, 0.6)}` : 'none' }}
            >
              <_BannerItem on={on} banner={b} index={i} last={i === n - 1} />
            </Box>
          ))}
        </Box>
      )}
    </_MpCard>
  );
};

/**
 * Title and link are buttons of their own, while the row itself does not react to a tap. A banner
 * without a title shows a placeholder, which also names the row, its picture and its switch for
 * screen readers; `onEditTitle` still gets the banner itself, so the placeholder is not passed off
 * as its title.
 */
const _BannerItem = function BannerItem({
  on,
  banner,
  index,
  last,
}: {
  on: BannerActions;
  banner: JsonMap;
  index: number;
  last: boolean;
}) {
  const s = useScheme();
  const tones = useTones();
  const title = format.strOf(banner['title']);
  // Drives both the switch and the status text "展示中" or "已停用", so the two cannot disagree.
  const enabled = format.boolOf(banner['enabled']);
  const shown = title === '' ? i18n.t('未命名轮播图') : title;
  return (
    <Box
      role="listitem"
      aria-label={shown}
      sx={{ display: 'flex', gap: '10px', padding: '10px 0', alignItems: 'flex-start' }}
    >
      <_Picture url={format.strOf(banner['image_url'])} alt={shown} width={120} height={51} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ButtonBase
          onClick={() => on.onEditTitle(banner)}
          sx={{
            display: 'block',
            textAlign: 'start',
            fontSize: 14,
            fontWeight: 600,
            color: s.onSurface,
            maxWidth: '100%',
            overflowWrap: 'anywhere',
          }}
        >
          {shown + ' ✎'}
        </ButtonBase>
        <Typography sx={{ fontSize: 11, color: tones.hint, marginTop: '2px' }}>{sizeLine(banner)}</Typography>
        <ButtonBase
          onClick={() => on.onPickLink(banner)}
          sx={{
            display: 'block',
            textAlign: 'start',
            fontSize: 12,
            color: tones.accentText,
            marginTop: '2px',
          }}
        >
          {'🔗 ' + linkText(format.strOf(banner['link_type'])) + ' ✎'}
        </ButtonBase>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', marginTop: '6px' }}>
          <_MiniBtn
            text={'↑ ' + i18n.t('上移')}
            onTap={index > 0 ? () => on.onMove(banner, -1) : undefined}
          />
          <_MiniBtn text={'↓ ' + i18n.t('下移')} onTap={last ? undefined : () => on.onMove(banner, 1)} />
          <_MiniBtn text={i18n.t(enabled ? '展示中' : '已停用')} />
          <_MiniBtn text={i18n.t('删除')} danger onTap={() => on.onRemove(banner)} />
        </Box>
      </Box>
      <Switch
        checked={enabled}
        onChange={() => on.onToggle(banner)}
        slotProps={{ input: { 'aria-label': shown } }}
      />
    </Box>
  );
};

/**
 * Without `onTap` it is drawn faded. That covers two uses: a move that is not possible at the end
 * of the list, and the status text, which is only there to be read.
 */
const _MiniBtn = function MiniBtn({
  text,
  danger = false,
  onTap,
}: {
  text: string;
  danger?: boolean;
  onTap?: () => void;
}) {
  const s = useScheme();
  // Adjusted against the surface so the label stays readable in either scheme. The border keeps
  // the plain red at 35% opacity, as it carries no text.
  const red = readableOn('#EF4444', s.surface);
  // A missing `onTap` is tested before `danger`, so a danger button without an action would have a
  // faded label inside a red border.
  const color = !onTap ? alpha(s.outline, 0.4) : danger ? red : s.onSurfaceVariant;
  const border = danger ? alpha('#EF4444', 0.35) : alpha(s.outline, 0.4);
  return <CardAction look="framed" label={text} color={color} border={border} onTap={onTap} />;
};
