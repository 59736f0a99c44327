// A page of every shared view element in the naicha theme, for screenshots. Not part of the client.
// "?dark=1" shows the dark theme.
import { StrictMode, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CssBaseline from '@mui/material/CssBaseline';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { AppTheme } from '../../src/core/app_theme';
import { installBootData } from '../../src/core/boot_data';
import { fetchBootData } from '../../src/core/boot_data_file';
import { AppConfig } from '../../src/core/config/app_config';
import { AppI18n, i18n } from '../../src/core/i18n';
import { RouterContext, useViewContext, type RouterApi } from '../../src/core/view_context';
import { OverlayHost } from '../../src/core/widgets/overlay_host';
import * as ui from '../../src/core/widgets/ui';
import * as web_preview_impl from '../../src/core/widgets/web_preview_impl';
import { EmptyView } from '../../src/core/widgets/empty_view';
import { ErrorRetry } from '../../src/core/widgets/error_retry';
import { SectionCard } from '../../src/core/widgets/section_card';
import { SectionTitle } from '../../src/core/widgets/section_title';
import { StatusTag, STATUS_TABLE } from '../../src/core/widgets/status_tag';
import { SearchField } from '../../src/core/widgets/search_field';
import { FilterChips } from '../../src/core/widgets/filter_chips';
import { AppFab } from '../../src/core/widgets/app_fab';
import { KeyValueRow } from '../../src/core/widgets/key_value_row';
import { FieldLabel } from '../../src/core/widgets/field_label';
import { SkeletonList } from '../../src/core/widgets/skeleton_list';
import { PullToRefresh } from '../../src/core/widgets/pull_to_refresh';
import { VirtualList } from '../../src/core/widgets/virtual_list';

/**
 * Read once when the script loads, so changing the theme takes a reload. Only the exact value 1
 * counts: "?dark=true" stays light.
 */
const dark = new URLSearchParams(window.location.search).get('dark') === '1';
/** "?list=1": only a long list, to see that it draws the rows in view and no more. */
const longList = new URLSearchParams(window.location.search).get('list') === '1';

/**
 * A scrolling page of 10000 rows with some content above them, so the list has to work out its
 * visible rows from a start that is not the top of the scroll area. The real rows are 72 or 48
 * pixels high against an estimate of 56, which also puts the correction of estimated heights to
 * the test.
 */
function LongList() {
  // Each pull to refresh adds one row, so a refresh has an effect that can be checked: the count
  // goes from 10000 to 10001.
  const [rows, setRows] = useState(10000);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Typography variant="h6" component="h1" sx={{ p: 1 }}>
        长列表
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={async () => setRows((n) => n + 1)}>
          <Box sx={{ height: 120, p: 1 }}>列表上方的内容</Box>
          <VirtualList
            count={rows}
            estimateSize={56}
            gap={8}
            role="list"
            aria-label="长列表"
            renderItem={(i) => (
              <Box role="listitem" sx={{ height: i % 3 === 0 ? 72 : 48, mx: 2, bgcolor: 'background.paper' }}>
                {`第 ${i} 行`}
              </Box>
            )}
          />
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/** A page stack just big enough for the preview page. */
function GalleryRouter({ children }: { children: ReactNode }) {
  // The open pages, the last one on top. Each entry keeps the resolve function of the promise its
  // opener is waiting on, so closing a page can hand a result back.
  const [pages, setPages] = useState<{ node: ReactNode; resolve: (v: unknown) => void }[]>([]);
  // Built once and kept for the life of the component, so opening a page does not hand a new
  // context value to every reader. That works with an empty dependency list because the methods
  // never read pages directly: they go through the updater form of setPages, which receives the
  // current stack.
  const api = useMemo<RouterApi>(
    () => ({
      location: '/gallery',
      // Moving by address is not supported here: go does nothing and push resolves at once with
      // undefined. Only pages given as nodes can be opened.
      go: () => {},
      push: async () => undefined,
      // Closes the top page and settles its promise. With pages A and B open, pop('saved') gives
      // 'saved' to whoever opened B and leaves A. On an empty stack nothing is resolved and the
      // stack stays empty.
      pop: (value?: unknown) =>
        setPages((ps) => {
          // StrictMode may run an updater twice in development. A promise settles only once, so a
          // second call here changes nothing.
          ps[ps.length - 1]?.resolve(value);
          return ps.slice(0, -1);
        }),
      // The promise stays pending until the page is popped, so code after an await on it runs only
      // once the page has closed. Pages with different result types share one stack, hence the
      // cast of resolve. The comma in <T,> keeps the TSX parser from taking it for a tag.
      pushPage: <T,>(node: ReactNode) =>
        new Promise<T | undefined>((resolve) =>
          setPages((ps) => [...ps, { node, resolve: resolve as (v: unknown) => void }]),
        ),
    }),
    [],
  );
  // Open pages are laid over the children, not put in their place, so the gallery below stays
  // mounted and keeps its scroll position and state. The index can serve as key because pages are
  // added and removed only at the end. The z-index is below MUI's default for dialogs, which can
  // therefore still appear above a page.
  return (
    <RouterContext.Provider value={api}>
      {children}
      {pages.map((p, i) => (
        <Box key={i} sx={{ position: 'fixed', inset: 0, zIndex: 1100, bgcolor: 'background.default' }}>
          {p.node}
        </Box>
      ))}
    </RouterContext.Provider>
  );
}

/**
 * Sample content for the form sheet. The fields are not tied to any state, so what is typed goes
 * nowhere: the button always hands back the fixed text 'saved'.
 */
function DemoForm() {
  // Taken inside the form and not passed in from the gallery, so it is the context of the place
  // where the form is mounted.
  const context = useViewContext();
  return (
    <Box sx={{ padding: '16px 20px' }}>
      <FieldLabel text="姓名" required />
      <TextField fullWidth placeholder="请输入姓名" />
      <Box sx={{ height: '14px' }} />
      <FieldLabel text="备注" />
      <TextField fullWidth multiline minRows={3} placeholder="选填" />
      <Box sx={{ height: '20px' }} />
      <Button fullWidth variant="contained" onClick={() => context.router.pop('saved')}>
        {i18n.t('common.save')}
      </Button>
    </Box>
  );
}

/**
 * Lays the elements out in one scrolling column between a fixed top bar and bottom bar. The
 * callbacks are just enough to make each element react: most show a toast, and those that return a
 * result write it to the answer line, where it can be read after the dialog has closed.
 */
function Gallery() {
  const context = useViewContext();
  // Moves the highlight among the chips and nothing else; no list here is filtered by it. The tab
  // below likewise only marks the chosen bottom item.
  const [filter, setFilter] = useState('');
  const [tab, setTab] = useState(0);
  // Results are turned into text before they are kept, so a refusal shows as "false" and a missing
  // result as "undefined" instead of an empty line.
  const [answer, setAnswer] = useState('');
  // The names come from the table itself, so a status added there appears here without a change.
  // Two more are added by hand. Each name is also the React key of its tag, so a name added here
  // must not already be in the table.
  const statuses = [...Object.keys(STATUS_TABLE), 'arrived', 'mystery'];

  // The column is exactly as high as the screen. The middle box takes what the bars leave, and its
  // minHeight of 0 lets it become smaller than its content, so the content scrolls inside it.
  // Without that the box would grow and push the bottom bar out of view. Its relative position
  // makes it the reference for anything placed absolutely within it.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            组件一览
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PullToRefresh
          onRefresh={async () => {
            // Stands in for a load that takes time, so the refresh indicator can be seen before
            // the toast appears.
            await new Promise((r) => setTimeout(r, 800));
            ui.showToast(context, '已刷新', { success: true });
          }}
        >
          <SearchField hint="搜索单号 / 客户姓名..." onChanged={() => {}} />
          <FilterChips
            items={[
              { label: '全部', value: '' },
              { label: '待付款', value: 'pending' },
              { label: '已完成', value: 'completed' },
              { label: '已取消', value: 'cancelled' },
              { label: '已退款', value: 'refunded' },
            ]}
            value={filter}
            onChanged={setFilter}
          />
          <SectionCard title={<SectionTitle text="订单 A20240601" />} trailing={<StatusTag status="paid" />}>
            <KeyValueRow label="客户" value="张三" />
            <KeyValueRow label="金额" value="¥38.00" />
            <KeyValueRow label="备注" value="少冰，半糖，多加一份珍珠，打包带走，谢谢老板" />
          </SectionCard>
          <SectionCard title={<SectionTitle text="状态" />}>
            <Box data-testid="status-tags" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              {statuses.map((s) => (
                <StatusTag key={s} status={s} />
              ))}
              <StatusTag status="" />
              <StatusTag status="paid" label="已收款" />
            </Box>
          </SectionCard>
          <SectionCard title={<SectionTitle text="操作" />}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              <Button variant="contained" onClick={() => ui.showToast(context, '已保存', { success: true })}>
                成功提示
              </Button>
              <Button variant="outlined" onClick={() => ui.showToast(context, '保存失败')}>
                失败提示
              </Button>
              <Button variant="outlined" onClick={() => ui.showToast(context, '网络错误')}>
                普通提示
              </Button>
              <Button
                variant="text"
                onClick={async () => {
                  // Leaves the danger option unset, while the next button passes false for it, so
                  // both looks of the dialog can be compared. The handler waits here until the
                  // question is answered.
                  const ok = await ui.confirmDialog(context, '确认删除', '删除「张三」？此操作不可恢复', {
                    confirmText: i18n.t('common.delete'),
                  });
                  setAnswer(String(ok));
                }}
              >
                确认对话框
              </Button>
              <Button
                variant="text"
                onClick={async () =>
                  setAnswer(
                    String(await ui.confirmDialog(context, '确认收款', '已收到 ¥38.00？', { danger: false })),
                  )
                }
              >
                普通对话框
              </Button>
              <Button
                variant="text"
                onClick={async () =>
                  setAnswer(String(await ui.showFormSheet<string>(context, '新增会员', () => <DemoForm />)))
                }
              >
                表单
              </Button>
              <Button
                variant="text"
                onClick={() =>
                  void web_preview_impl.openWebPreview(
                    context,
                    '预览顾客端',
                    window.location.origin + '/icon.svg',
                  )
                }
              >
                预览
              </Button>
            </Box>
            <Typography data-testid="answer" sx={{ marginTop: '8px', fontSize: 13 }}>
              {answer}
            </Typography>
          </SectionCard>
          <SectionCard title={<SectionTitle text="输入" />}>
            <FieldLabel text="手机号" required />
            <TextField fullWidth placeholder="请输入手机号" />
            <Box sx={{ height: '12px' }} />
            <TextField fullWidth label="店铺名称" defaultValue="奶茶小铺" />
            <Box sx={{ height: '12px' }} />
            <Box sx={{ display: 'flex', gap: '8px' }}>
              <Chip label="中杯" />
              <Chip label="大杯" />
            </Box>
          </SectionCard>
          <Divider sx={{ margin: '8px 0' }} />
          <EmptyView
            message="暂无订单"
            icon={InboxOutlinedIcon}
            actionLabel="去开单"
            onAction={() => ui.showToast(context, '开单')}
          />
          <ErrorRetry message="网络错误" onRetry={() => ui.showToast(context, '重试中')} />
          <SkeletonList count={2} />
          <Box sx={{ height: '88px' }} />
        </PullToRefresh>
        <AppFab icon={AddIcon} onPressed={() => ui.showToast(context, '新增')} />
      </Box>
      <BottomNavigation value={tab} onChange={(_, v: number) => setTab(v)}>
        <BottomNavigationAction label="首页" icon={<DashboardOutlinedIcon />} />
        <BottomNavigationAction label="订单" icon={<ReceiptLongOutlinedIcon />} />
        <BottomNavigationAction label="我的" icon={<PersonOutlineIcon />} />
      </BottomNavigation>
    </Box>
  );
}

/**
 * Prepares everything the elements read while drawing, then renders once. The boot data goes in
 * first, the texts are loaded next, and the app settings and theme are taken after that. Rendering
 * comes last because the components call i18n.t directly and do not wait for the language.
 */
async function main() {
  // If the fetch fails, main ends here and nothing is drawn.
  installBootData(await fetchBootData());
  // The language is fixed, so pictures do not vary with the browser's own setting.
  await AppI18n.I.init('zh-CN');
  const app = AppConfig.defaultApp;
  // Chosen once for the whole page; nothing switches it while the page is open.
  const theme = dark ? AppTheme.dark(app) : AppTheme.light(app);
  // The host page must contain an element with the id root. The overlay host sits inside both the
  // theme and the router, so what it shows can use either, and it wraps whichever of the two views
  // the address asked for.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GalleryRouter>
          <OverlayHost>{longList ? <LongList /> : <Gallery />}</OverlayHost>
        </GalleryRouter>
      </ThemeProvider>
    </StrictMode>,
  );
}

// Nothing waits for the start to finish; void marks the promise as left alone on purpose.
void main();
