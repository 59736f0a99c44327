/*
 * Lets the store add, rename, re-icon and delete product categories in one sheet. A single input
 * row serves both adding and editing: `_edit` loads a category into it, and `_editingId` decides
 * whether `_save` posts a new category or puts to an existing one. After a save or a delete,
 * `_reload` fetches the list again, replaces the sheet's own copy and hands the same array to the
 * page through `onChanged`. Messages raised after a request pass through `_toast`, which stays
 * silent once the sheet is gone.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ApiClient, ApiException, failureText, pathSeg } from '../../core/api_client';
import { schemeOf } from '../../core/app_theme';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { State, statefulView } from '../../core/state';
import { ui } from '../../core/widgets/ui';
import { confirmDelete } from '../../core/widgets/confirm_delete';
import { _EmojiField } from './emoji_field';
import { idOf, productKey } from './product_parts';

const DEFAULT_ICON = '📁';

interface CategoryFormProps {
  categories: JsonMap[];
  /** The products the list had loaded; only their counts per category are shown. */
  products: JsonMap[];
  /**
   * Receives the full list after each successful reload, not just the category that changed.
   */
  onChanged: (categories: JsonMap[]) => void;
}

class _CategoryFormState extends State<CategoryFormProps> {
  _name = '';
  _icon = DEFAULT_ICON;
  /**
   * Null means the form adds; a number means the next save overwrites that category. The button's
   * label follows it too.
   */
  _editingId: number | null = null;
  /**
   * Set without `setState`, so it causes no redraw: the save button looks the same during a
   * request, and the check in `_save` is what swallows a second tap.
   */
  _busy = false;
  /**
   * Null until `_cats` is first read.
   */
  private _catsCopy: JsonMap[] | null = null;

  /**
   * Copies the categories from the props once, on first use. After that a new `categories` prop
   * has no effect here; only `_reload` replaces the list.
   */
  get _cats(): JsonMap[] {
    this._catsCopy ??= [...this.props.categories];
    return this._catsCopy;
  }

  _toast(message: string, success = false): void {
    if (this.mounted) ui.showToast(this.context, message, { success });
  }

  _failure(e: unknown, fallback: string): void {
    this._toast(failureText(e, fallback));
  }

  /**
   * An arrow property, so `this` holds wherever it is called from. The name is trimmed first: "
   * Tea " is saved as "Tea", and a name of spaces alone is refused before any request is made.
   */
  _save = async (): Promise<void> => {
    const name = this._name.trim();
    if (name === '') {
      ui.showToast(this.context, i18n.t('请输入分类名称'));
      return;
    }
    if (this._busy) return;
    this._busy = true;
    // Built before the first await, so typing during the request cannot alter what is sent.
    const body = { name, icon: this._icon };
    try {
      if (this._editingId === null) await ApiClient.I.post('/categories', body);
      else await ApiClient.I.put('/categories/' + pathSeg(String(this._editingId)), body);
      // The sheet may have been closed while the request ran, and its state must not be set then.
      // Clearing `_editingId` returns the form to adding; otherwise the next save would overwrite
      // the same category.
      if (this.mounted) {
        this.setState(() => {
          this._name = '';
          this._icon = DEFAULT_ICON;
          this._editingId = null;
        });
      }
      // `_reload` catches a failed fetch itself, so a list that could not be refreshed does not
      // turn a completed save into a "save failed" message.
      await this._reload();
      this._toast(i18n.t('common.saved'), true);
    } catch (e) {
      this._failure(e, 'common.saveFailed');
    } finally {
      // In `finally`, so a failed save can be tried again; the typed name and icon are still in
      // the form, as they are cleared only on success.
      this._busy = false;
    }
  };

  /** Lists the categories again and hands them to the page; a failure keeps both lists. */
  _reload = async (): Promise<void> => {
    let answer: unknown;
    try {
      answer = await ApiClient.I.get('/categories');
    } catch (e) {
      if (e instanceof ApiException) this._toast(e.message);
      return;
    }
    if (!this.mounted) return;
    const list = format.listOf(answer).map((e) => format.mapOf(e));
    // The sheet and the page now hold the same array, so neither may change it in place.
    this.setState(() => (this._catsCopy = list));
    this.props.onChanged(list);
  };

  /**
   * Takes the stored name, not the translated one that `_row` displays; otherwise saving would
   * write the translation back as the name.
   */
  _edit(category: JsonMap): void {
    this.setState(() => {
      this._editingId = idOf(category['id']);
      this._name = format.strOf(category['name']);
      this._icon = format.strOf(category['icon'], DEFAULT_ICON);
    });
  }

  _delete = async (category: JsonMap): Promise<void> => {
    await confirmDelete(this.context, {
      title: i18n.t('删除分类'),
      message: i18n.t('确认删除「{name}」？', { name: format.strOf(category['name']) }),
      confirmText: i18n.t('common.delete'),
      send: () => ApiClient.I.del('/categories/' + pathSeg(category['id'])),
      settle: this._reload,
      done: i18n.t('common.deleted'),
      failedKey: '操作失败',
      // Asked as a function so that it tells the state at the time of the call, not when the
      // dialog opened.
      shown: () => this.mounted,
    });
  };

  /**
   * Scans all loaded products for each row: 10 categories over 200 products make 2,000 comparisons
   * per build. With products in categories 3, 3 and 5, category 3 counts 2.
   */
  _count(category: JsonMap): number {
    const id = format.numOf(category['id']);
    let n = 0;
    for (const p of this.props.products) if (format.numOf(p['category_id']) === id) n++;
    return n;
  }

  /**
   * The key joins id and position, such as "7:2", so it stays unique even if two entries carry the
   * same id.
   */
  _row(category: JsonMap, index: number): ReactNode {
    const s = schemeOf(this.context.theme);
    const name = i18n.t(format.strOf(category['name']));
    return (
      <Box
        key={format.strOf(category['id']) + ':' + index}
        role="listitem"
        aria-label={name}
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: '56px' }}
      >
        <Box aria-hidden sx={{ fontSize: 18, width: '24px', textAlign: 'center', flexShrink: 0 }}>
          {format.strOf(category['icon'], DEFAULT_ICON)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 600, color: s.onSurface }}>
            {name}
          </Typography>
          <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
            {i18n.count('{n}个', this._count(category))}
          </Typography>
        </Box>
        <Button variant="text" onClick={() => this._edit(category)} sx={{ minWidth: 0 }}>
          {i18n.t('common.edit')}
        </Button>
        <Button
          variant="text"
          onClick={() => void this._delete(category)}
          sx={{ minWidth: 0, color: s.error }}
        >
          {i18n.t('common.delete')}
        </Button>
      </Box>
    );
  }

  build(): ReactNode {
    const s = schemeOf(this.context.theme);
    const cats = this._cats;
    return (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
        data-testid="category-form"
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '0 20px 10px' }}>
          <_EmojiField
            value={this._icon}
            placeholder={DEFAULT_ICON}
            compact
            onChanged={(e) => this.setState(() => (this._icon = e))}
          />
          <TextField
            size="small"
            fullWidth
            value={this._name}
            placeholder={i18n.phrase('新{label}分类', { label: ['kind', productKey()] })}
            onChange={(e) => this.setState(() => (this._name = e.target.value))}
            onKeyDown={(e) => {
              // While an input method is composing, Enter picks a candidate word and must not save
              // the half-typed name.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) void this._save();
            }}
            slotProps={{
              htmlInput: { 'aria-label': i18n.phrase('新{label}分类', { label: ['kind', productKey()] }) },
            }}
          />
          <Button variant="contained" onClick={() => void this._save()} sx={{ flexShrink: 0 }}>
            {this._editingId === null ? i18n.t('添加') : i18n.t('common.save')}
          </Button>
        </Box>
        <Box role="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 20px 20px' }}>
          {cats.length === 0 ? (
            <Typography sx={{ textAlign: 'center', fontSize: 13, color: s.outline, padding: '24px' }}>
              {i18n.t('暂无分类')}
            </Typography>
          ) : (
            cats.map((c, i) => this._row(c, i))
          )}
        </Box>
      </Box>
    );
  }
}

/** The sheet in which the store keeps its product categories. */
export const _CategoryForm = statefulView(_CategoryFormState, 'CategoryForm');
