/*
 * Holds the state of the banner page and carries out its actions against the service. Loading
 * fills the lists, the spec and the fallback switch. Uploads and templates then reload, since the
 * service creates the new entry, while edits to an existing banner patch the local row. Switches
 * and moves show the change first and undo it on failure; links and titles wait for the service's
 * answer. After an await, the code checks mounted before it touches the view.
 */
import { ThemeProvider } from '@mui/material/styles';
import { ApiClient, failureText, pathSeg } from '../../core/api_client';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { i18n } from '../../core/i18n';
import { ValueNotifier } from '../../core/notifier';
import { pickImage } from '../../core/platform/image_picker';
import { pictureSize } from '../../core/platform/picture_size';
import { State } from '../../core/state';
import { readableTheme } from '../../core/widgets/readable_theme';
import { ui } from '../../core/widgets/ui';
import { confirmDelete } from '../../core/widgets/confirm_delete';
import { checkLocal, LINK_TYPES, specValue } from './banner_rules';
import { ChoiceSheet, TitleDialog } from './banner_sheets';

/**
 * Keeps the part after the last slash: 'a/b/c.png' gives 'c.png'. An empty name, or one ending in
 * a slash, leaves nothing there and becomes 'banner.jpg'.
 */
function bannerFileName(name: string): string {
  const last = name.split('/').pop() ?? '';
  return last === '' ? 'banner.jpg' : last;
}

/**
 * The banners, the templates and what the cards do with them; the page adds its view. The
 * cards take this type, so they need nothing from the page module.
 */
export abstract class MpBannersState extends State {
  _banners: JsonMap[] = [];
  _presets: JsonMap[] = [];
  _spec: JsonMap = {};
  _builtinFallback = true;
  _loading = true;
  _error: string | null = null;
  _uploading = false;
  /** The picker is open: a second press in that moment opens no second one. */
  _picking = false;
  /**
   * Null means not asked yet, while an empty array means asked with nothing to offer.
   * _ensureProducts relies on that difference.
   */
  _products: JsonMap[] | null = null;
  _titleCtrl = new ValueNotifier('');
  /**
   * Together with _titleCtrl and _linkValue, this is the draft for the next upload. It belongs to
   * no banner until _pickAndUpload sends it.
   */
  _linkType = 'none';
  _linkValue = '';
  /** What the service last confirmed of each switch, so a refused change goes back to it. */
  _heldEnabled = new WeakMap<JsonMap, boolean>();
  _heldFallback = true;

  initState(): void {
    void this._load();
  }

  get _maxCount(): number {
    return specValue(this._spec, 'max_count');
  }

  get _belowLimit(): boolean {
    return this._banners.length < this._maxCount;
  }

  /**
   * An arrow field, so that it keeps its this when the page passes it bare as onRefresh. The old
   * lists stay during the request and after a failure.
   */
  _load = async (): Promise<void> => {
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
    try {
      const d = format.mapOf(await ApiClient.I.get('/miniprogram/banners'));
      if (!this.mounted) return;
      // These fields are assigned outside setState; the closing setState draws them all in one go,
      // together with the end of loading.
      this._banners = format.listOf(d['list']).map((e) => format.mapOf(e));
      this._spec = format.mapOf(d['spec']);
      this._presets = format.listOf(d['presets']).map((e) => format.mapOf(e));
      this._builtinFallback = format.boolOf(d['builtin_fallback'], true);
      this._heldFallback = this._builtinFallback;
      // The map is keyed by row object, and each load makes new rows, so it is filled again here.
      // Being weak, it lets the entries of replaced rows go with them.
      for (const b of this._banners) this._heldEnabled.set(b, format.boolOf(b['enabled']));
    } catch (e) {
      if (!this.mounted) return;
      this._error = failureText(e);
    }
    this.setState(() => (this._loading = false));
  };

  _pickAndUpload = async (): Promise<void> => {
    if (this._uploading || this._picking) return;
    if (!this._belowLimit) {
      ui.showToast(this.context, i18n.t('已达上限，请先删除一张'));
      return;
    }
    // Set without setState because the page draws nothing from it. It must be set before the
    // await, or a second press could pass the guard while the picker opens.
    this._picking = true;
    let picked;
    try {
      picked = await pickImage({ quality: 85, maxWidth: 1500 });
    } catch {
      if (this.mounted) ui.showToast(this.context, i18n.t('上传失败'));
      return;
    } finally {
      // Runs on success, on a thrown error and on an empty choice alike; otherwise one failure
      // would block the button for the rest of the visit.
      this._picking = false;
    }
    if (!picked || !this.mounted) return;
    this.setState(() => (this._uploading = true));
    try {
      const size = await pictureSize(picked.bytes);
      if (!size) throw new Error('undecodable picture');
      // Checks the decoded width and height and the byte count against the spec before sending. A
      // returned text is the problem to show; null lets the upload go on. The early return still
      // passes through finally, which clears _uploading.
      const problem = checkLocal(this._spec, size.width, size.height, picked.bytes.length);
      if (problem !== null) {
        if (this.mounted) ui.showToast(this.context, problem);
        return;
      }
      await ApiClient.I.uploadBannerBytes(
        picked.bytes,
        bannerFileName(picked.name),
        this._linkType,
        this._linkValue,
        this._titleCtrl.value.trim(),
      );
      if (!this.mounted) return;
      this.setState(() => {
        // The draft is cleared only once the upload has succeeded, so after a failure the title
        // and link are still there for another try.
        this._titleCtrl.value = '';
        this._linkType = 'none';
        this._linkValue = '';
      });
      ui.showToast(this.context, i18n.t('上传成功'), { success: true });
      // Not awaited, so _uploading drops at once rather than after the reload.
      void this._load();
    } catch (e) {
      if (this.mounted) ui.showToast(this.context, failureText(e, '上传失败'));
    } finally {
      if (this.mounted) this.setState(() => (this._uploading = false));
    }
  };

  // Links

  _pickLink = async (banner: JsonMap | null): Promise<void> => {
    // With null the choice goes to the upload draft, otherwise to the given banner. Types other
    // than 'product' need no value and are saved at once with an empty one; 'product' asks a
    // second question, and its value is the product id. Leaving either sheet without a choice
    // changes nothing.
    const type = await this._sheet<string>(
      i18n.t('点击跳转'),
      LINK_TYPES.map((t) => ({ value: t, label: t })),
      true,
    );
    if (type === undefined || !this.mounted) return;
    if (type !== 'product') {
      await this._saveLink(banner, type, '');
      return;
    }
    await this._ensureProducts();
    if (!this.mounted) return;
    const products = this._products ?? [];
    if (products.length === 0) {
      ui.showToast(this.context, i18n.t('还没有可预约的项目'));
      return;
    }
    const chosen = await this._sheet<JsonMap>(
      i18n.t('预约指定项目'),
      products.map((p) => ({ value: p, label: format.strOf(p['name']) })),
      false,
    );
    if (chosen === undefined || !this.mounted) return;
    await this._saveLink(banner, 'product', format.strOf(chosen['id']));
  };

  _sheet<T>(
    title: string,
    rows: { value: T; label: string }[],
    linkChoices: boolean,
  ): Promise<T | undefined> {
    // Sheets get the readable theme wrapped around them here, built from the page's own theme,
    // since the page applies ReadableTheme just to its body.
    const theme = readableTheme(this.context.theme);
    return this.context.overlay.show<T>((close) => (
      <ThemeProvider theme={theme}>
        <ChoiceSheet title={title} rows={rows} linkChoices={linkChoices} close={close} />
      </ThemeProvider>
    ));
  }

  async _ensureProducts(): Promise<void> {
    if (this._products !== null) return;
    try {
      const answer = await ApiClient.I.get('/products');
      this._products = format.listOf(answer).map((e) => format.mapOf(e));
    } catch {
      // Asked once per visit: a failure counts as no products.
      this._products = [];
    }
  }

  _saveLink = async (banner: JsonMap | null, type: string, value: string): Promise<void> => {
    // The draft lives on this page alone, so it is updated without a request. It reaches the
    // service with the upload.
    if (banner === null) {
      this.setState(() => {
        this._linkType = type;
        this._linkValue = value;
      });
      return;
    }
    try {
      await ApiClient.I.put('/miniprogram/banners/' + pathSeg(banner['id']), {
        link_type: type,
        link_value: value,
      });
      // The row changes only after the service accepts, so a failure needs no undoing, just a
      // toast.
      if (!this.mounted) return;
      this.setState(() => {
        banner['link_type'] = type;
        banner['link_value'] = value;
      });
    } catch (e) {
      if (this.mounted) ui.showToast(this.context, failureText(e, '保存失败'));
    }
  };

  // Templates and the fallback switch

  _usePreset = async (preset: JsonMap): Promise<void> => {
    if (!this._belowLimit) {
      ui.showToast(this.context, i18n.t('已达上限，请先删除一张'));
      return;
    }
    try {
      await ApiClient.I.post('/miniprogram/banners/preset', { key: format.strOf(preset['key']) });
      if (!this.mounted) return;
      ui.showToast(this.context, i18n.t('已添加'), { success: true });
      void this._load();
    } catch (e) {
      if (this.mounted) ui.showToast(this.context, failureText(e, '添加失败'));
    }
  };

  _toggleFallback = async (): Promise<void> => {
    const v = !this._builtinFallback;
    this.setState(() => (this._builtinFallback = v));
    try {
      await ApiClient.I.put('/miniprogram/banner-fallback', { enabled: v });
      // Moves the fallback value only on acceptance; the catch branch returns the switch to it.
      this._heldFallback = v;
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => (this._builtinFallback = this._heldFallback));
      ui.showToast(this.context, failureText(e, '保存失败'));
    }
  };

  // Rows of the list

  _toggle = async (banner: JsonMap): Promise<void> => {
    // Shows the new position before the request is answered. Say true is confirmed and two quick
    // presses send false, then true. If both are refused, each failure restores the held true;
    // flipping back from each request's own value would end on false.
    const q = !format.boolOf(banner['enabled']);
    this.setState(() => (banner['enabled'] = q));
    try {
      await ApiClient.I.put('/miniprogram/banners/' + pathSeg(banner['id']), { enabled: q });
      this._heldEnabled.set(banner, q);
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => (banner['enabled'] = this._heldEnabled.get(banner) ?? !q));
      ui.showToast(this.context, failureText(e, '保存失败'));
    }
  };

  _remove = async (banner: JsonMap): Promise<void> => {
    await confirmDelete(this.context, {
      askIn: { ...this.context, theme: readableTheme(this.context.theme) },
      title: i18n.t('删除轮播图'),
      message: i18n.t('删除后顾客端不再展示，且不可恢复。确定删除吗？'),
      confirmText: i18n.t('删除'),
      danger: true,
      // A function rather than a started request, so that nothing is deleted until confirmDelete
      // calls it.
      send: () => ApiClient.I.del('/miniprogram/banners/' + pathSeg(banner['id'])),
      done: i18n.t('已删除'),
      failedKey: '删除失败',
      shown: () => this.mounted,
      // Filters by id, not by object, because a reload while the question is open replaces the row
      // objects. The remaining rows keep their order.
      after: () =>
        this.setState(() => (this._banners = this._banners.filter((b) => b['id'] !== banner['id']))),
    });
  };

  /**
   * Swaps the banner with the one delta places away. With [A, B, C], moving B by -1 gives i = 1, j
   * = 0 and [B, A, C]; moving A by -1 gives j = -1 and does nothing. A banner no longer in the
   * list gives i = -1 and also stops.
   */
  _move = async (banner: JsonMap, delta: number): Promise<void> => {
    const i = this._banners.findIndex((b) => b['id'] === banner['id']);
    const j = i + delta;
    if (i < 0 || j < 0 || j >= this._banners.length) return;
    // Works on a copy, so the current array stays intact and the request below sends exactly the
    // order that was shown. The service receives the full list of ids, not just the pair.
    const next = [...this._banners];
    [next[i], next[j]] = [next[j], next[i]];
    this.setState(() => (this._banners = next));
    try {
      await ApiClient.I.put('/miniprogram/banners', { ids: next.map((b) => b['id']) });
    } catch (e) {
      if (!this.mounted) return;
      ui.showToast(this.context, failureText(e, '保存排序失败'));
      // Fetches the service's order again instead of swapping back, as further moves may have
      // changed the list since.
      void this._load();
    }
  };

  _editTitle = async (banner: JsonMap): Promise<void> => {
    const theme = readableTheme(this.context.theme);
    const text = await this.context.overlay.show<string>((close) => (
      <ThemeProvider theme={theme}>
        <TitleDialog initial={format.strOf(banner['title'])} close={close} />
      </ThemeProvider>
    ));
    // Only undefined cancels. An empty string counts as an answer and clears the title.
    if (text === undefined || !this.mounted) return;
    try {
      await ApiClient.I.put('/miniprogram/banners/' + pathSeg(banner['id']), { title: text });
      if (!this.mounted) return;
      this.setState(() => (banner['title'] = text));
    } catch (e) {
      if (this.mounted) ui.showToast(this.context, failureText(e, '保存失败'));
    }
  };
}
