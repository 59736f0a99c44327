/*
 * Lists the records of one catalogue entry as cards and lets the user add, edit and delete them.
 * Title, columns and request path come from the config, so the same page class serves different
 * entries. The list is fetched when the page starts and again after a save or a delete, so the
 * cards show what the service returns and not a locally patched copy. Each card gets finished
 * texts, made by displayValue from the raw field and the column's kind.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { ApiClient, pathSeg } from '../../core/api_client';
import { useScheme } from '../../core/app_theme';
import {
  featureCatalogue,
  featureTagOptions,
  type FeatureCol,
  type FeatureOption,
  type FeaturePageConfig,
} from '../../core/config/feature_catalogue';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n, type PhraseWord } from '../../core/i18n';
import { loadPage } from '../../core/page_load';
import { CardAction } from '../../core/widgets/card_action';
import { State, statefulView } from '../../core/state';
import { AppFab } from '../../core/widgets/app_fab';
import { EmptyView } from '../../core/widgets/empty_view';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { ui } from '../../core/widgets/ui';
import { confirmDelete } from '../../core/widgets/confirm_delete';
import { VirtualList } from '../../core/widgets/virtual_list';
import { FeatureForm } from './feature_form';

/** Columns a card shows at most. */
const MAX_ROWS = 4;

interface FeatureListPageProps {
  /**
   * Needed for looking up tag options, which are stored by entry and column; title, path and
   * columns come from the config.
   */
  featureKey: string;
  config: FeaturePageConfig;
}

/** The text of one column of one record. */
export function displayValue(featureKey: string, record: JsonMap, column: FeatureCol): string {
  const value = record[column.key];
  // Just these three count as empty. A 0 or a false goes on to be formatted, so an amount of zero
  // is not shown as a dash.
  if (value === undefined || value === null || value === '') return '-';
  switch (column.kind) {
    case 'currency':
      return format.money(format.numOf(value));
    case 'date':
      return format.fmtDate(format.strOf(value));
    case 'tag': {
      const text = format.strOf(value);
      // Options are matched by the text of the value. A value without an option leaves the switch
      // and is shown as it came, so a tag the catalogue does not know is still visible.
      const option = tagOptionsFor(featureKey, column.key).find((o) => o.value === text);
      if (option) return i18n.t(option.label);
      break;
    }
  }
  // A plain column shows the service's own value, untranslated.
  return format.strOf(value);
}

function tagOptionsFor(featureKey: string, columnKey: string): readonly FeatureOption[] {
  // Key and column are joined by a dot: "rooms" and "status" look up "rooms.status". A pair
  // without an entry gives an empty list, so callers can search it without a null check.
  return featureTagOptions.get(featureKey + '.' + columnKey) ?? [];
}

class _FeatureListPageState extends State<FeatureListPageProps> {
  /**
   * Replaced as a whole by a successful load. A failed or running reload leaves the old records in
   * place, and _body relies on that.
   */
  _items: JsonMap[] = [];
  /**
   * True from the start, so the first draw shows the skeleton and not the empty view.
   */
  _loading = true;
  _error: string | null = null;

  initState(): void {
    void this._load();
  }

  get _name(): string {
    return i18n.t(this.props.config.title);
  }

  /**
   * An arrow function held in a field, so it keeps its `this` when it is passed on as the
   * onRefresh callback.
   */
  _load = (): Promise<void> =>
    loadPage(this, async () => {
      const answer = await ApiClient.I.get(this.props.config.path);
      // The page may have been left while the request ran; its records are then not replaced.
      if (!this.mounted) return;
      this._items = format.listOf(answer).map((e) => format.mapOf(e));
    });

  /**
   * With an item the form edits it; without one the title says add and the form gets null, which
   * makes it post a new record.
   */
  _openForm(item?: JsonMap): void {
    const name: PhraseWord = ['one', this.props.config.title];
    const title = i18n.phrase(item ? 'common.editWith' : 'common.addWith', { name }, { title: true });
    void ui.showFormSheet(this.context, title, (sheet) => (
      <FeatureForm
        config={this.props.config}
        item={item ?? null}
        onSaved={() => {
          // Closes the sheet through the sheet's own context, then reloads, so the list behind it
          // picks up the saved record.
          sheet.router.pop();
          void this._load();
        }}
      />
    ));
  }

  _display(item: JsonMap, column: FeatureCol): string {
    return displayValue(this.props.featureKey, item, column);
  }

  _tagOptionsFor(columnKey: string): readonly FeatureOption[] {
    return tagOptionsFor(this.props.featureKey, columnKey);
  }

  async _delete(item: JsonMap): Promise<void> {
    await confirmDelete(this.context, {
      title: i18n.t('common.confirmDelete'),
      message: i18n.phrase('common.deleteConfirmWith', { name: ['one', this.props.config.title] }),
      confirmText: i18n.t('common.delete'),
      // Passed as a function, so the request is not sent at the moment the question is put
      // together; it goes out when confirmDelete calls it.
      send: () => ApiClient.I.del(this.props.config.path + '/' + pathSeg(item['id'])),
      done: i18n.t('common.deleted'),
      failedKey: 'common.deleteFailed',
      // Also a function, so it tells whether the page is mounted at the time of the call, not at
      // the time the dialog opened.
      shown: () => this.mounted,
      after: () => void this._load(),
    });
  }

  _card(item: JsonMap): ReactNode {
    // An entry with six columns shows its first four, in catalogue order; the others do not appear
    // on the card.
    const rows = this.props.config.columns
      .slice(0, MAX_ROWS)
      .map((c) => ({ label: i18n.t(c.label), value: this._display(item, c) }));
    return (
      <_FeatureCard
        rows={rows}
        onEdit={() => this._openForm(item)}
        onDelete={() => void this._delete(item)}
      />
    );
  }

  _body(): ReactNode {
    // The skeleton and the error view are for a page with nothing to show. With records already
    // loaded, a reload or its failure keeps the cards on screen.
    if (this._loading && this._items.length === 0) return <SkeletonList count={6} />;
    if (this._error !== null && this._items.length === 0) {
      return <ErrorRetry message={this._error} onRetry={() => void this._load()} />;
    }
    // From here an empty list means a finished load without records. The height estimate below is
    // 120 for two columns and 176 for four or more. The row key adds the index to the id, so two
    // records with the same id still get different keys.
    const items = this._items;
    return (
      <PullToRefresh onRefresh={this._load}>
        {/* Room at the end so the last card is not under the add button. */}
        <Box sx={{ padding: '8px 16px 96px' }}>
          {items.length === 0 ? (
            <EmptyView
              message={i18n.phrase('common.emptyWith', { name: ['all', this.props.config.title] })}
              icon={InboxOutlined}
            />
          ) : (
            <VirtualList
              role="list"
              aria-label={this._name}
              count={items.length}
              estimateSize={64 + 28 * Math.min(MAX_ROWS, this.props.config.columns.length)}
              gap={10}
              getKey={(i) => format.strOf(items[i]['id']) + ':' + i}
              renderItem={(i) => this._card(items[i])}
            />
          )}
        </Box>
      </PullToRefresh>
    );
  }

  build(): ReactNode {
    return (
      <PageScaffold title={this._name} onBack={() => this.context.router.pop()}>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {this._body()}
          <AppFab
            icon={AddIcon}
            label={i18n.phrase('common.addWith', { name: ['one', this.props.config.title] }, { title: true })}
            onPressed={() => this._openForm()}
          />
        </Box>
      </PageScaffold>
    );
  }
}

/** The list of one record family of the catalogue. */
export const FeatureListPage = statefulView(_FeatureListPageState, 'FeatureListPage');

/** The list page of a catalogue key, as the router builds it; the key names an entry. */
export function FeatureListPageForKey({ featureKey }: { featureKey: string }) {
  // A key without an entry draws nothing, as FeatureListPage cannot work without a config.
  const config = featureCatalogue.get(featureKey);
  return config ? <FeatureListPage featureKey={featureKey} config={config} /> : null;
}

/**
 * Gets label and value texts that are ready to show, so it needs neither the record nor the
 * config. Its listitem role belongs with the list role that the page gives to VirtualList. Rows
 * can be keyed by index because they keep the column order.
 */
const _FeatureCard = function FeatureCard({
  rows,
  onEdit,
  onDelete,
}: {
  rows: { label: string; value: string }[];
  onEdit: () => void;
  onDelete: () => void;
}) {
  const s = useScheme();
  return (
    <Box
      role="listitem"
      sx={{
        backgroundColor: s.surface,
        border: `1px solid ${s.outlineVariant}`,
        borderRadius: '14px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ padding: '12px 14px 8px' }}>
        {rows.map((r, i) => (
          <Box key={i} sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', padding: '3px 0' }}>
            <Typography
              component="span"
              sx={{ flexShrink: 0, maxWidth: '45%', fontSize: 13, color: s.onSurfaceVariant }}
            >
              {r.label}
            </Typography>
            <Typography
              component="span"
              sx={{
                flex: 1,
                minWidth: 0,
                textAlign: 'right',
                fontSize: 14,
                color: s.onSurface,
                overflowWrap: 'anywhere',
              }}
            >
              {r.value}
            </Typography>
          </Box>
        ))}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px', padding: '4px 8px' }}>
        {/* The theme colour itself is often too light for text; the scheme's tone of it is not. */}
        <CardAction look="text" label={i18n.t('common.edit')} color={s.surfaceTint} onTap={onEdit} />
        <CardAction look="text" label={i18n.t('common.delete')} color={s.error} onTap={onDelete} />
      </Box>
    </Box>
  );
};
