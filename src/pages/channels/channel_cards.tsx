/*
 * Draws the channel switch and the two setup cards of the mini program page. The components keep
 * no state of their own: typed text lives in notifiers the caller passes in, while the saved
 * record decides the badge, some of the hints and whether the button for going online appears.
 * Switching, copying and marking as online go back to the caller through callbacks, so a card
 * changes only when new props or new notifier values arrive.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import type { ValueNotifier } from '../../core/notifier';
import { haptics } from '../../core/platform/haptics';
import { CtrlField } from '../../core/widgets/ctrl_field';
import { FieldLabel } from '../../core/widgets/field_label';
import { _Field, _Hint, _MpCard, _TonalButton } from './miniprogram_cards';
import { statusOf, type ChannelKey } from './miniprogram_config';
import { badgeColours, useTones } from './channel_tones';

/**
 * Each entry is also the key that _Steps hands to i18n.t, so rewording one here changes the lookup
 * in the translations too. The order is the numbering the user sees. The texts point at their
 * surroundings: the domain "below" is the row at the foot of the steps box, and the place to paste
 * the verification file is the pair of fields under that box.
 */
const WECHAT_STEPS: readonly string[] = [
  '微信公众平台 → 开发管理 → 开发设置 → 服务器域名，把下方域名加入 request 与业务域名',
  '下载校验文件，把文件名和文件内容粘贴到下面',
  '填好 AppID 与 AppSecret 并保存',
  '用小程序开发者工具上传代码、提交审核、发布，然后点「标记为已上线」',
];

/**
 * The same rules hold as for the WeChat steps: the entries are translation keys and their order is
 * the numbering. The third step carries a condition that nothing in this card checks, namely that
 * the private key belongs to the same application as the AppID.
 */
const ALIPAY_STEPS: readonly string[] = [
  '支付宝开放平台 → 小程序 → 设置 → 开发设置 → H5 域名白名单，添加下方域名',
  '下载域名校验文件，把文件名和内容粘贴到下面',
  '填 AppID 与应用私钥（须与小程序同一应用）并保存',
  '上传代码、提审、发布，上线后点「标记为已上线」',
];

/**
 * The selected tab comes from the channel prop alone, so a tap shows no change until the caller
 * passes the new key back.
 */
export const _ChannelTabs = function ChannelTabs(p: {
  channel: ChannelKey;
  onChannel: (key: ChannelKey) => void;
}) {
  const s = useScheme();
  const tones = useTones();
  // A plain function called during render, not a component. A component type created anew on each
  // render would make React remount the buttons, losing keyboard focus and the colour transition.
  const tab = (key: ChannelKey, text: string) => {
    const selected = p.channel === key;
    return (
      <ButtonBase
        role="tab"
        aria-selected={selected}
        onClick={() => {
          // This runs for the selected tab as well, so onChannel may be called with the key that
          // is already current and has to cope with that.
          haptics.lightImpact();
          p.onChannel(key);
        }}
        sx={{
          flex: 1,
          padding: '11px 4px',
          borderRadius: '10px',
          fontSize: 14,
          fontWeight: 600,
          textAlign: 'center',
          transition: 'background-color 160ms, border-color 160ms, color 160ms',
          backgroundColor: selected ? tones.accentFill : s.surface,
          border: `1px solid ${selected ? tones.accentFill : alpha(s.outlineVariant, 0.5)}`,
          color: selected ? '#FFFFFF' : s.onSurfaceVariant,
        }}
      >
        {text}
      </ButtonBase>
    );
  };
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: '8px', padding: '6px 16px' }}>
      {tab('wechat', '💬 ' + i18n.t('微信小程序'))}
      {tab('alipay', '🅰️ ' + i18n.t('支付宝小程序'))}
    </Box>
  );
};

/**
 * The text and the colours arrive separately, so a caller must derive both from one status; the
 * cards pass statusText(status) beside the same status. badgeColours deepens the text where it
 * would not read on its fill.
 */
const _Badge = function Badge({ text, status }: { text: string; status: string }) {
  const c = badgeColours(status);
  return (
    <Box
      component="span"
      data-testid="status-badge"
      sx={{
        borderRadius: '20px',
        padding: '3px 10px',
        fontSize: 11,
        fontWeight: 600,
        backgroundColor: c.fill,
        color: c.text,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
};

/**
 * Numbers the steps from their array index, so the first entry shows 1, and hides those numbers
 * from screen readers because the list is already an ordered one. The row beneath shows the domain
 * and copies that same string, so what is read and what is pasted cannot differ.
 */
const _Steps = function Steps({
  steps,
  domain,
  onCopy,
}: {
  steps: readonly string[];
  /** The service's domain, to enter on the platform. */
  domain: string;
  /**
   * Receives the domain exactly as displayed; writing to the clipboard and telling the user are
   * left to the caller.
   */
  onCopy: (text: string) => void;
}) {
  const s = useScheme();
  const tones = useTones();
  return (
    <Box
      sx={{ backgroundColor: alpha(s.surfaceContainerHighest, 0.35), borderRadius: '10px', padding: '12px' }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 700, marginBottom: '8px' }}>
        {i18n.t('绑定步骤')}
      </Typography>
      <Box component="ol" sx={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {steps.map((text, i) => (
          <Box
            component="li"
            key={i}
            sx={{ display: 'flex', gap: '8px', marginBottom: '8px', alignItems: 'flex-start' }}
          >
            <Box
              aria-hidden
              sx={{
                width: 18,
                height: 18,
                flexShrink: 0,
                borderRadius: '50%',
                backgroundColor: '#E0E7FF',
                color: '#4338CA',
                fontSize: 11,
                fontWeight: 700,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                marginTop: '1px',
              }}
            >
              {i + 1}
            </Box>
            <Typography
              sx={{ flex: 1, minWidth: 0, fontSize: 12, lineHeight: 1.6, color: s.onSurfaceVariant }}
            >
              {i18n.t(text)}
            </Typography>
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          backgroundColor: s.surface,
          border: `1px solid ${s.outlineVariant}`,
          borderRadius: '8px',
          padding: '6px 10px',
        }}
      >
        <Typography
          data-testid="platform-domain"
          sx={{ flex: 1, minWidth: 0, fontSize: 12, overflowWrap: 'anywhere' }}
        >
          {domain}
        </Typography>
        <ButtonBase
          onClick={() => onCopy(domain)}
          sx={{
            backgroundColor: tones.accentFill,
            color: '#FFFFFF',
            fontSize: 12,
            borderRadius: '6px',
            padding: '3px 10px',
          }}
        >
          {i18n.t('复制')}
        </ButtonBase>
      </Box>
    </Box>
  );
};

/**
 * The cards show this only while the status is 'configuring'; under any other status the action is
 * not offered.
 */
const _MarkButton = function MarkButton({ onClick }: { onClick: () => void }) {
  return (
    <Box sx={{ marginTop: '10px' }}>
      <_TonalButton fullWidth onClick={onClick}>
        {i18n.t('代码已发布，标记为已上线')}
      </_TonalButton>
    </Box>
  );
};

/** What both channel cards are given beside their own fields. */
interface ChannelCardProps {
  /** The channel's saved configuration. */
  record: JsonMap;
  /**
   * Turns a status into the badge's wording; the colours are looked up from the raw status
   * instead.
   */
  statusText: (status: string) => string;
  domain: string;
  onCopy: (text: string) => void;
  onMarkOnline: () => void;
}

/**
 * The badge, the secret's hint and the verification hint reflect the saved record, not what is
 * being typed. After an edit they stay as they were until the caller passes an updated record.
 */
export const _WechatCard = function WechatCard({
  fields: f,
  ...p
}: ChannelCardProps & {
  /**
   * The notifiers belong to the caller, which reads them when saving. This channel's credential is
   * called secret here, whereas the Alipay card calls its own key.
   */
  fields: Record<'appId' | 'name' | 'secret' | 'verifyFile' | 'verifyBody', ValueNotifier<string>>;
}) {
  const tones = useTones();
  const w = p.record;
  // One value feeds both the badge and the test for the online button, so the two cannot disagree.
  const status = statusOf(w);
  // A flag in the record rather than the content itself. When it is true the hint turns to the
  // okText colour and says the file is served; otherwise it warns that the web-view will not open.
  const verified = format.boolOf(w['verify_body_set']);
  return (
    <_MpCard emoji="💬" title="微信小程序" trailing={<_Badge text={p.statusText(status)} status={status} />}>
      <_Field label="AppID" ctrl={f.appId} hint={i18n.t('wx 开头，共 18 位')} code />
      <_Field label={i18n.t('小程序名称')} ctrl={f.name} hint={i18n.t('选填，仅用于后台展示')} />
      <_Field
        label="AppSecret"
        ctrl={f.secret}
        hint={i18n.t(
          format.boolOf(w['has_key']) ? '已保存，留空表示不修改' : '小程序后台 → 开发设置 → 生成 AppSecret',
        )}
        obscure
      />
      <_Hint text="用于服务端换取顾客的 openid。只保存在服务器，接口不会回显。" />
      <Box sx={{ height: '10px' }} />
      <_Steps steps={WECHAT_STEPS} domain={p.domain} onCopy={p.onCopy} />
      <Box sx={{ height: '14px' }} />
      <_Field label={i18n.t('校验文件名')} ctrl={f.verifyFile} hint="MP_verify_xxxxxxxx.txt" code />
      <_Field label={i18n.t('校验文件内容')} ctrl={f.verifyBody} hint={i18n.t('文件里的那串字符')} code />
      {verified ? (
        <_Hint text="已生效：微信抓取该文件时会直接返回这串字符" color={tones.okText} />
      ) : (
        <_Hint text="未填写时，微信无法校验业务域名，web-view 会打不开" />
      )}
      {status === 'configuring' && <_MarkButton onClick={p.onMarkOnline} />}
    </_MpCard>
  );
};

/**
 * Laid out like the WeChat card, but the private key is entered through FieldLabel and CtrlField
 * directly, which gives it four monospaced lines while still obscured. The has_key flag switches
 * its hint: once a key is saved, an empty field means it stays unchanged.
 */
export const _AlipayCard = function AlipayCard({
  fields: f,
  ...p
}: ChannelCardProps & {
  /**
   * The name key is harmless inside this object; as a direct prop React would keep it for itself
   * and the component would never receive it.
   */
  fields: Record<'appId' | 'name' | 'key' | 'verifyFile' | 'verifyBody', ValueNotifier<string>>;
}) {
  const a = p.record;
  const status = statusOf(a);
  // Used twice, for the visible label and for the label given to the input, so both stay the same
  // in every language.
  const keyLabel = i18n.t('应用私钥（RSA2）');
  return (
    <_MpCard
      emoji="🅰️"
      title="支付宝小程序"
      trailing={<_Badge text={p.statusText(status)} status={status} />}
    >
      <_Field
        label="AppID"
        ctrl={f.appId}
        hint={i18n.t('16 位数字，一般以 2021 开头')}
        keyboard="number"
        code
      />
      <_Field label={i18n.t('小程序名称')} ctrl={f.name} hint={i18n.t('选填，仅用于后台展示')} />
      <FieldLabel text={keyLabel} />
      <CtrlField
        ctrl={f.key}
        label={keyLabel}
        hint={i18n.t(
          format.boolOf(a['has_key']) ? '已保存，留空表示不修改' : '粘贴支付宝密钥工具生成的应用私钥',
        )}
        lines={4}
        mono
        fontSize={12}
        obscure
      />
      <_Hint text="支付宝小程序没有 AppSecret，服务端用这把私钥签名换取顾客 user_id。只存服务器，不回显。" />
      <Box sx={{ height: '10px' }} />
      <_Steps steps={ALIPAY_STEPS} domain={p.domain} onCopy={p.onCopy} />
      <Box sx={{ height: '14px' }} />
      <_Field label={i18n.t('校验文件名')} ctrl={f.verifyFile} hint={i18n.t('下载到的 .txt 文件名')} code />
      <_Field label={i18n.t('校验文件内容')} ctrl={f.verifyBody} hint={i18n.t('文件里的内容')} code />
      <Box sx={{ height: '6px' }} />
      <_Hint warn text="支付宝授权只返回账号标识，不含手机号与头像；顾客可在「我的」里自行完善。" />
      {status === 'configuring' && <_MarkButton onClick={p.onMarkOnline} />}
    </_MpCard>
  );
};
