/*
 * Draws the banner page from the lists and flags that MpBannersState holds. Building passes those
 * fields down to the cards, and the card callbacks lead back to the inherited actions, which talk
 * to the service and call setState so the next build shows the outcome. The actions return
 * promises that the callbacks discard with void, because they report their own failures by toast
 * or in _error.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { i18n } from '../../core/i18n';
import { statefulView } from '../../core/state';
import { ErrorRetry } from '../../core/widgets/error_retry';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { ReadableTheme } from '../../core/widgets/readable_theme';
import { SkeletonList } from '../../core/widgets/skeleton_list';
import { _AddCard, _BannerHero, _ListCard, _PresetCard, _RulesCard } from './banner_cards';
import { MpBannersState } from './mp_banners_state';

class _MpBannersPageState extends MpBannersState {
  _body(): ReactNode {
    // The skeleton and the error view stand in only while there is nothing to show. With one
    // banner or one template on hand, a reload keeps the cards in place, so pulling to refresh
    // does not blank the page.
    const empty = this._banners.length === 0 && this._presets.length === 0;
    if (this._loading && empty) return <SkeletonList count={4} />;
    if (this._error !== null && empty)
      return <ErrorRetry message={this._error} onRetry={() => void this._load()} />;
    return (
      <PullToRefresh onRefresh={this._load}>
        <Box sx={{ paddingBottom: 'calc(20px + env(safe-area-inset-bottom))' }}>
          <_BannerHero count={this._banners.length} max={this._maxCount} />
          <_RulesCard spec={this._spec} />
          <_PresetCard
            fallbackOn={this._builtinFallback}
            onToggleFallback={() => void this._toggleFallback()}
            presets={this._presets}
            onUsePreset={(p) => void this._usePreset(p)}
            hasBanners={this._banners.length > 0}
          />
          <_AddCard
            belowLimit={this._belowLimit}
            uploading={this._uploading}
            title={this._titleCtrl}
            linkType={this._linkType}
            onPickLink={() => void this._pickLink(null)}
            onPickAndUpload={() => void this._pickAndUpload()}
          />
          <_ListCard
            banners={this._banners}
            onEditTitle={(b) => void this._editTitle(b)}
            onPickLink={(b) => void this._pickLink(b)}
            onMove={(b, delta) => void this._move(b, delta)}
            onRemove={(b) => void this._remove(b)}
            onToggle={(b) => void this._toggle(b)}
          />
          <_FootNote />
        </Box>
      </PullToRefresh>
    );
  }

  build() {
    return (
      <PageScaffold title={i18n.t('首页轮播图')} onBack={() => this.context.router.pop()}>
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <ReadableTheme>{this._body()}</ReadableTheme>
        </Box>
      </PageScaffold>
    );
  }
}

/**
 * The class names _FootNote above its const definition, which works because _body reads it at
 * render time, after the module has finished evaluating.
 */
export const MpBannersPage = statefulView(_MpBannersPageState, 'MpBannersPage');

const _FootNote = function FootNote() {
  return (
    <Typography sx={{ fontSize: 12, textAlign: 'center', color: 'text.secondary', margin: '12px 24px 0' }}>
      {i18n.t('停用的图片仍保留在列表里，顾客端不展示；删除后不可恢复。')}
    </Typography>
  );
};
