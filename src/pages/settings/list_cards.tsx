/*
 * Draws three cards that edit lists of rows: member levels, specifications with their options, and
 * roles with their permissions. Typed text goes straight into the Row object that was passed in,
 * with no call to the owner, while adding, removing and toggling go through callbacks. So the
 * caller must hand over its live rows and later read the edits from those same objects; edits made
 * to copies would be lost. After a callback changes a list, the owner has to render again for it
 * to show. Rows and their fields are keyed by _rid, which must be unique within a list and stay
 * the same for the life of a row.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useScheme } from '../../core/app_theme';
import * as format from '../../core/format';
import { i18n } from '../../core/i18n';
import type { ValueNotifier } from '../../core/notifier';
import { Session } from '../../core/session';
import { CtrlField } from '../../core/widgets/ctrl_field';
import { FieldLabel } from '../../core/widgets/field_label';
import { allPermissions, isReservedRoleKey, textList, type Row } from './settings_record';
import { _Block, _Card, _CardTitle, _RemoveButton, _Tip, useIsDark, WIDE_BLOCK } from './settings_widgets';

/**
 * Puts the "+ " in front itself, so callers pass only the translated words. The flex-start
 * alignment keeps the button from stretching across a parent that is a flex column.
 */
const _AddButton = function AddButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      onClick={onClick}
      sx={{ borderRadius: '10px', alignSelf: 'flex-start', marginTop: '4px' }}
    >
      {'+ ' + text}
    </Button>
  );
};

// Points and member levels

export const _PointsCard = function PointsCard(p: {
  /** Points per yuan spent, as typed. */
  rate: ValueNotifier<string>;
  /**
   * The readonly covers the array only: the rows inside are changed in place by the fields of each
   * level.
   */
  levels: readonly Row[];
  /**
   * Gets the row object itself, so the owner can find it by identity or by _rid, whatever its
   * position.
   */
  onRemoveLevel: (row: Row) => void;
  onAddLevel: () => void;
}) {
  const title = '⭐ ' + i18n.t('积分与会员');
  // The rate field is bound to the notifier from the owner, unlike the level fields below, which
  // start from the row's values and write back into the row.
  return (
    <_Card label={title}>
      <_CardTitle text={title} />
      <FieldLabel text={i18n.t('积分规则（每消费 1 元得几分）')} />
      <CtrlField ctrl={p.rate} hint="1" label={i18n.t('积分规则（每消费 1 元得几分）')} keyboard="decimal" />
      <_Tip text={i18n.t('下单时按该比例自动累计积分，填 1 表示消费 1 元得 1 积分。')} />
      <Box sx={{ height: '14px' }} />
      <FieldLabel text={i18n.t('会员等级设置')} />
      <Box role="list" aria-label={i18n.t('会员等级设置')}>
        {p.levels.map((row) => (
          <_MemberLevelRow key={row._rid} row={row} onRemove={() => p.onRemoveLevel(row)} />
        ))}
      </Box>
      <_AddButton text={i18n.t('添加等级')} onClick={p.onAddLevel} />
      <_Tip text={i18n.t('设置等级名称和积分门槛，消费达到后自动升级。')} />
    </_Card>
  );
};

/**
 * Edits one level in place. Nothing here causes a render when the row changes; each field gets
 * only its starting text from the row and reports what is typed through onChanged.
 */
const _MemberLevelRow = function MemberLevelRow({ row, onRemove }: { row: Row; onRemove: () => void }) {
  // The base of the three field keys: bare for the name, with "_pts" and "_icon" for the others. A
  // different rid makes React mount new fields, so text from one level cannot stay behind in
  // another.
  const rid = row._rid;
  // Points are cut to a whole number for the starting text only: a stored 99.9 shows as 99, and
  // the row keeps 99.9 until someone types. From then on each change stores a number, not the
  // text. The medal is a fallback for display too, so a level without an icon gets one in its row
  // only when the icon field is edited.
  return (
    <Box role="listitem" sx={{ display: 'flex', gap: '8px', alignItems: 'center', marginBottom: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CtrlField
          key={rid}
          initial={format.strOf(row['name'])}
          onChanged={(t) => (row['name'] = t)}
          hint={i18n.t('等级名称')}
          label={i18n.t('等级名称')}
        />
      </Box>
      <Box sx={{ width: 84, flexShrink: 0 }}>
        <CtrlField
          key={rid + '_pts'}
          initial={String(Math.trunc(format.numOf(row['min_points'])))}
          onChanged={(t) => (row['min_points'] = format.numOf(t))}
          hint={i18n.t('所需积分')}
          label={i18n.t('所需积分')}
          keyboard="number"
        />
      </Box>
      <Box sx={{ width: 52, flexShrink: 0 }}>
        <CtrlField
          key={rid + '_icon'}
          initial={format.strOf(row['icon'], '🏅')}
          onChanged={(t) => (row['icon'] = t)}
          hint="🏅"
          label={i18n.t('等级图标')}
          center
        />
      </Box>
      <_RemoveButton label={i18n.t('删除等级')} onClick={onRemove} />
    </Box>
  );
};

// Specification options

/**
 * The first line of a specification block: name, key and remove on one line where the block has
 * room for the hints and a generated key ("spec_" and 13 digits); on a phone the key goes under
 * the name, at the full width.
 */
const SPEC_FIRST_LINE = {
  display: 'grid',
  gap: '8px',
  alignItems: 'center',
  gridTemplateColumns: 'minmax(0, 1fr) auto',
  gridTemplateAreas: '"label remove" "key key"',
  [WIDE_BLOCK]: {
    gridTemplateColumns: 'minmax(0, 1fr) 156px auto',
    gridTemplateAreas: '"label key remove"',
  },
} as const;

/** What a spec block does with its spec and options. */
interface SpecActions {
  /** The text field of a spec's next option. */
  optionCtrl: (row: Row) => ValueNotifier<string>;
  /**
   * Called with the live row, including any text typed into it so far.
   */
  onRemoveSpec: (row: Row) => void;
  /**
   * The option is named by its text, not by its position in the list.
   */
  onRemoveOption: (row: Row, option: string) => void;
  /**
   * Gets the notifier rather than its current text, so the handler can both read what was typed
   * and set the field afterwards.
   */
  onAddOption: (row: Row, ctrl: ValueNotifier<string>) => void;
}

/**
 * Takes out the list and the add handler; what remains in "on" is exactly the SpecActions that
 * every block needs, passed down as one object.
 */
export const _SpecsCard = function SpecsCard({
  specs,
  onAddSpec,
  ...on
}: SpecActions & { specs: readonly Row[]; onAddSpec: () => void }) {
  // The heading uses the app's own label for a product, so it follows that setting instead of a
  // fixed word.
  const title =
    '⚙️ ' + i18n.phrase('{x}规格选项', { x: ['kind', Session.I.app.label('product')] }, { title: true });
  return (
    <_Card label={title}>
      <_CardTitle text={title} />
      <_Tip text={i18n.t('编辑可选规格（如杯型、口味、加料等）。')} />
      <Box sx={{ height: '10px' }} />
      {specs.map((row) => (
        <_SpecBlock key={row._rid} on={on} row={row} />
      ))}
      <_AddButton text={i18n.t('添加规格')} onClick={onAddSpec} />
    </_Card>
  );
};

/**
 * Edits the name and key of one specification in place, and leaves changes to its options to the
 * handlers in "on".
 */
const _SpecBlock = function SpecBlock({ on, row }: { on: SpecActions; row: Row }) {
  const s = useScheme();
  // Asked for on each render, so the owner should return the same notifier for the same row; a new
  // one each time would drop a half-typed option.
  const ctrl = on.optionCtrl(row);
  // Read from the row on every render and not kept in state, so an added or removed option appears
  // as soon as the owner renders again.
  const options = textList(row['options']);
  // The option list is left out when empty, so a screen reader meets no list without items. Option
  // keys join text and index, which keeps them unique even when two options have the same text:
  // "L" twice gives "L:0" and "L:1". Submitting the field and pressing the button call the same
  // handler with the same notifier. Nothing is checked here, so empty or repeated text is for that
  // handler to judge.
  return (
    <_Block label={i18n.t('规格项')}>
      <Box sx={SPEC_FIRST_LINE}>
        <Box sx={{ gridArea: 'label', minWidth: 0 }}>
          <CtrlField
            key={row._rid + '_label'}
            initial={format.strOf(row['label'])}
            onChanged={(t) => (row['label'] = t)}
            hint={i18n.t('规格名称（如杯型）')}
            label={i18n.t('规格名称（如杯型）')}
          />
        </Box>
        <Box sx={{ gridArea: 'key', minWidth: 0 }}>
          <CtrlField
            key={row._rid + '_key'}
            initial={format.strOf(row['key'])}
            onChanged={(t) => (row['key'] = t)}
            hint={i18n.t('标识(如 sizes)')}
            label={i18n.t('标识(如 sizes)')}
            fontSize={12}
            code
          />
        </Box>
        <Box sx={{ gridArea: 'remove' }}>
          <_RemoveButton label={i18n.t('删除规格')} onClick={() => on.onRemoveSpec(row)} />
        </Box>
      </Box>
      {options.length > 0 && (
        <Box
          role="list"
          aria-label={i18n.t('规格选项')}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}
        >
          {options.map((o, i) => (
            <Box
              key={o + ':' + i}
              role="listitem"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                padding: '0 2px 0 10px',
                borderRadius: '14px',
                border: `1px solid ${s.outlineVariant}`,
                backgroundColor: s.surface,
                fontSize: 13,
                color: s.onSurface,
              }}
            >
              <span>{o}</span>
              <_RemoveButton
                label={i18n.t('移除 {name}', { name: o })}
                onClick={() => on.onRemoveOption(row, o)}
              />
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CtrlField
            ctrl={ctrl}
            hint={'+ ' + i18n.t('添加选项')}
            label={i18n.t('添加选项')}
            onSubmitted={() => on.onAddOption(row, ctrl)}
          />
        </Box>
        <Button
          variant="outlined"
          onClick={() => on.onAddOption(row, ctrl)}
          sx={{ borderRadius: '10px', flexShrink: 0 }}
        >
          {i18n.t('添加')}
        </Button>
      </Box>
    </_Block>
  );
};

// Roles and their module permissions

/** The first line of a role block: key, name and remove, the name under the key on a phone. */
const ROLE_FIRST_LINE = {
  display: 'grid',
  gap: '8px',
  alignItems: 'flex-start',
  gridTemplateColumns: 'minmax(0, 1fr) auto',
  gridTemplateAreas: '"key remove" "name name"',
  [WIDE_BLOCK]: {
    gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr) auto',
    gridTemplateAreas: '"key name remove"',
  },
} as const;

/** What a role block does with its role. */
interface RoleActions {
  /**
   * Called with the live row, like the removal of a specification.
   */
  onRemoveRole: (row: Row) => void;
  /**
   * One call serves both directions; the handler has to look at the row to know whether to add or
   * take away the permission.
   */
  onTogglePermission: (row: Row, permission: string) => void;
}

/**
 * As in the specifications card, the rest object holds just the handlers that a block needs, while
 * the list and the add handler stay here.
 */
export const _RolesCard = function RolesCard({
  roles,
  onAddRole,
  ...on
}: RoleActions & { roles: readonly Row[]; onAddRole: () => void }) {
  const title = '🔐 ' + i18n.t('角色权限');
  return (
    <_Card label={title}>
      <_CardTitle text={title} />
      <_Tip text={i18n.t('定义不同角色的可访问模块。')} />
      <Box sx={{ height: '10px' }} />
      {roles.map((row) => (
        <_RoleBlock key={row._rid} on={on} row={row} />
      ))}
      <_AddButton text={i18n.t('添加角色')} onClick={onAddRole} />
    </_Card>
  );
};

/**
 * Edits a role's key and name in place. Its only state is the warning about a reserved key; the
 * chips are worked out from the row on each render.
 */
const _RoleBlock = function RoleBlock({ on, row }: { on: RoleActions; row: Row }) {
  // Worked out from the row at mount, so a role that already has a reserved key shows the warning
  // before anyone types. The function form runs the check only then and not on each render.
  const [reserved, setReserved] = useState(() => isReservedRoleKey(row['name']));
  // Read on every render, so a toggled chip changes its look once the owner renders after
  // onTogglePermission.
  const perms = textList(row['permissions']);
  // Chips come from the app's full list of permissions, not from the role. With "a" and "b" in
  // that list and a role holding "a" and "x", the chip for "a" is on, "b" is off and "x" has none.
  // The first line is aligned to the top because the warning makes the key field taller, and the
  // other cells should not move with it.
  return (
    <_Block label={i18n.t('角色')}>
      <Box sx={ROLE_FIRST_LINE}>
        <Box sx={{ gridArea: 'key', minWidth: 0 }}>
          <CtrlField
            key={row._rid + '_name'}
            initial={format.strOf(row['name'])}
            onChanged={(t) => {
              // The row takes the text even when the key is reserved; the check below only drives
              // the warning.
              row['name'] = t;
              // Writing to the row does not make React render, so this state is what shows or
              // hides the error. Typing on from "admin" to "admin2" sets it anew with each change.
              setReserved(isReservedRoleKey(t));
            }}
            hint={i18n.t('角色标识(如 staff)')}
            label={i18n.t('角色标识(如 staff)')}
            fontSize={12}
            code
            error={reserved}
            helper={reserved ? i18n.t('角色标识不能为 admin 或 super_admin') : undefined}
          />
        </Box>
        <Box sx={{ gridArea: 'name', minWidth: 0 }}>
          <CtrlField
            key={row._rid + '_label'}
            initial={format.strOf(row['label'])}
            onChanged={(t) => (row['label'] = t)}
            hint={i18n.t('角色名称(如收银员)')}
            label={i18n.t('角色名称(如收银员)')}
          />
        </Box>
        <Box sx={{ gridArea: 'remove', paddingTop: '4px' }}>
          <_RemoveButton label={i18n.t('删除角色')} onClick={() => on.onRemoveRole(row)} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {allPermissions(Session.I.app.raw).map((p) => (
          <_PermissionChip
            key={p.key}
            text={p.icon + ' ' + i18n.t(p.label)}
            selected={perms.includes(p.key)}
            onTap={() => on.onTogglePermission(row, p.key)}
          />
        ))}
      </Box>
    </_Block>
  );
};

/**
 * Shows one permission as a toggle. It holds no state: a press only calls onTap, and the look
 * follows the selected prop on the next render.
 */
const _PermissionChip = function PermissionChip({
  text,
  selected,
  onTap,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
}) {
  const s = useScheme();
  const dark = useIsDark();
  // Selection is decided first, then the theme, which gives four looks. The selected ones use
  // fixed greens; of the unselected ones, only the dark look takes its colours from the scheme.
  const look = selected
    ? dark
      ? { fill: '#14532D', border: '#22C55E', color: '#DCFCE7' }
      : { fill: '#DCFCE7', border: '#86EFAC', color: '#166534' }
    : dark
      ? { fill: s.surface, border: s.outlineVariant, color: s.onSurfaceVariant }
      : { fill: '#FFFFFF', border: '#E2E8F0', color: '#64748B' };
  // The pressed attribute tells a screen reader what is otherwise shown by colour alone.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        padding: '5px 10px',
        borderRadius: '16px',
        fontSize: 12.5,
        backgroundColor: look.fill,
        border: `1.5px solid ${look.border}`,
        color: look.color,
      }}
    >
      {text}
    </ButtonBase>
  );
};
