/*
 * Builds the settings page from state and actions inherited from SettingsState. For an
 * administrator, build lays out the cards in a fixed order and hands each one the values it shows
 * and the callbacks that change them; another user gets just the sign-out button. Pulling down
 * runs the inherited load again, and the save button stays off until a load has succeeded.
 * statefulView turns the class into the exported component.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { i18n } from '../../core/i18n';
import type { ValueNotifier } from '../../core/notifier';
import { statefulView } from '../../core/state';
import { CtrlField, type Keyboard } from '../../core/widgets/ctrl_field';
import { FieldLabel } from '../../core/widgets/field_label';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { ReadableTheme } from '../../core/widgets/readable_theme';
import { _AboutCard } from './about_card';
import { _BookingCard } from './booking_card';
import { _LanguageCard } from './language_card';
import { _LogoutButton } from './logout_button';
import { _PointsCard, _RolesCard, _SpecsCard } from './list_cards';
import { _PayCard } from './pay_card';
import { _Card, _CardTitle, _Tip, useTipColor } from './settings_widgets';
import { SettingsState } from './settings_state';

/**
 * Adds rendering only: the controllers, rows and actions it uses are inherited, so a new setting
 * needs its state in SettingsState and its widget here.
 */
class _SettingsPageState extends SettingsState {
  // The basic card and its fields.

  _card(children: ReactNode, label?: string): ReactNode {
    return <_Card label={label}>{children}</_Card>;
  }

  /**
   * An explicit keyboard wins; without one, more than one line selects multiline, so the
   * description with maxLines 2 gets it while the shop name gets text. The hint doubles as the
   * label when none is given.
   */
  _input(
    ctrl: ValueNotifier<string>,
    hint: string,
    opts: { keyboard?: Keyboard; maxLines?: number; label?: string } = {},
  ): ReactNode {
    const maxLines = opts.maxLines ?? 1;
    return (
      <CtrlField
        ctrl={ctrl}
        hint={hint}
        label={opts.label ?? hint}
        keyboard={opts.keyboard ?? (maxLines > 1 ? 'multiline' : 'text')}
        lines={maxLines}
      />
    );
  }

  _tip(text: string): ReactNode {
    return <_Tip text={text} />;
  }

  /**
   * The label is set after the spread options, so the caption names the field in place of the
   * hint. Zero minWidth with flex 1 lets two fields share a row equally and shrink on narrow
   * screens.
   */
  _field(
    caption: string,
    ctrl: ValueNotifier<string>,
    hint: string,
    opts: { keyboard?: Keyboard; maxLines?: number } = {},
  ) {
    return (
      <Box sx={{ minWidth: 0, flex: 1, marginBottom: '10px' }}>
        <FieldLabel text={caption} />
        {this._input(ctrl, hint, { ...opts, label: caption })}
      </Box>
    );
  }

  _basicCard(): ReactNode {
    return this._card(
      <>
        <_CardTitle text={i18n.t('settings.basic')} />
        {this._field(i18n.t('店铺名称'), this._shopNameCtrl, i18n.t('请输入店铺名称'))}
        <Box sx={{ display: 'flex', gap: '12px' }}>
          {this._field(i18n.t('联系电话'), this._phoneCtrl, i18n.t('联系电话'), { keyboard: 'tel' })}
          {this._field(i18n.t('营业时间'), this._hoursCtrl, i18n.t('如 09:00-22:00'))}
        </Box>
        {this._field(i18n.t('地址'), this._addressCtrl, i18n.t('店铺地址'))}
        {this._field(i18n.t('店铺描述'), this._descCtrl, i18n.t('可选描述...'), { maxLines: 2 })}
      </>,
      i18n.t('settings.basic'),
    );
  }

  /**
   * Saving is blocked while a save runs and until one load has succeeded, because the fields hold
   * defaults before that and a save would write them over the stored record. The message waits for
   * a failed first load; during that load the button is off without it, and a later failed reload
   * changes neither.
   */
  _saveButton(): ReactNode {
    return (
      <_SaveButton
        disabled={this._saving || !this._loaded}
        notLoaded={this._loadFailed && !this._loaded}
        onSave={() => void this._save()}
      />
    );
  }

  build() {
    // This hides the cards but does not stop the requests, which run for a staff user as well.
    const admin = this._isAdmin;
    // _load, _addLevel, _addPayMethod, _addSpec and _addRole are handed over as bare references,
    // so they must be bound to the instance; a plain method would lose its this. Row callbacks
    // pass the row object, not an index, so they still hit the right row after others have gone.
    return (
      <PageScaffold title={i18n.t('settings.title')} onBack={() => this.context.router.pop()}>
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <ReadableTheme>
            <PullToRefresh onRefresh={this._load}>
              <Box sx={{ padding: '10px 0 calc(24px + env(safe-area-inset-bottom))' }}>
                {admin && (
                  <>
                    <_BookingCard link={this._bookingLink} onCopy={() => void this._copyBookingLink()} />
                    {this._basicCard()}
                    <_PointsCard
                      rate={this._pointsRateCtrl}
                      levels={this._levels}
                      onRemoveLevel={(row) => this._removeRow(this._levels, row)}
                      onAddLevel={this._addLevel}
                    />
                    <_LanguageCard />
                    <_PayCard
                      methods={this._payMethods}
                      defaultPay={this._defaultPay}
                      onDefaultPay={(m) => this.setState(() => (this._defaultPay = m))}
                      onRemoveMethod={(m) => this._removePayMethod(m)}
                      newMethod={this._newPayCtrl}
                      onAddMethod={this._addPayMethod}
                      qrs={this._payQrs}
                      onChooseQr={(m) => void this._choosePayQR(m)}
                      onRemoveQr={(m) => void this._removePayQR(m)}
                    />
                    <_SpecsCard
                      specs={this._specs}
                      onAddSpec={this._addSpec}
                      optionCtrl={(row) => this._optionCtrl(row)}
                      onRemoveSpec={(row) => this._removeSpec(row)}
                      onRemoveOption={(row, o) => this._removeSpecOpt(row, o)}
                      onAddOption={(row, ctrl) => this._addSpecOpt(row, ctrl)}
                    />
                    <_RolesCard
                      roles={this._roles}
                      onAddRole={this._addRole}
                      onRemoveRole={(row) => this._removeRow(this._roles, row)}
                      onTogglePermission={(row, key) => this._togglePermission(row, key)}
                    />
                    {this._saveButton()}
                    <_AboutCard
                      version={this._appVersion}
                      onClearCache={() => void this._clearCache()}
                      onContactSupport={() => void this._contactSupport()}
                    />
                  </>
                )}
                <_LogoutButton onLogout={() => void this._logout()} />
              </Box>
            </PullToRefresh>
          </ReadableTheme>
        </Box>
      </PageScaffold>
    );
  }
}

export const SettingsPage = statefulView(_SettingsPageState, 'SettingsPage');

/**
 * A component of its own, because useTipColor is a hook and hooks cannot be called from class
 * methods. The const may stand below the class since it is read when build runs, after the module
 * has been evaluated.
 */
const _SaveButton = function SaveButton({
  disabled,
  notLoaded,
  onSave,
}: {
  disabled: boolean;
  notLoaded: boolean;
  onSave: () => void;
}) {
  const color = useTipColor();
  return (
    <Box sx={{ margin: '12px 16px 6px' }}>
      <Button
        variant="contained"
        fullWidth
        disabled={disabled}
        onClick={onSave}
        sx={{ fontSize: 16, minHeight: 48, borderRadius: '12px' }}
      >
        {i18n.t('settings.saveAll')}
      </Button>
      {notLoaded && (
        <Typography role="status" sx={{ fontSize: 12, color, marginTop: '6px', textAlign: 'center' }}>
          {i18n.t('设置未能加载，下拉刷新后再保存')}
        </Typography>
      )}
    </Box>
  );
};
