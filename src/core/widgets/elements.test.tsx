/*
 * Renders the small shared widgets inside the app's test wrapper and checks what a user meets:
 * texts, roles, pressed states, colours and callbacks. Where order matters, a haptics spy and the
 * callback push into the same list. Other tests let the real function run under a spy and just
 * count its calls. The colour checks work on computed styles, so they cover the theme as well as
 * the widget. Spies are restored after each test.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import InboxIcon from '@mui/icons-material/Inbox';
import AddIcon from '@mui/icons-material/Add';
import { decomposeColor, getContrastRatio } from '@mui/material/styles';
import { i18n } from '../i18n';
import { ValueNotifier } from '../notifier';
import { haptics } from '../platform/haptics';
import { EmptyView } from './empty_view';
import { ErrorRetry } from './error_retry';
import { StatusTag } from './status_tag';
import { FilterChips } from './filter_chips';
import { FieldLabel } from './field_label';
import { SkeletonList } from './skeleton_list';
import { SearchField } from './search_field';
import { AppFab } from './app_fab';
import { SectionCard } from './section_card';
import { SectionTitle } from './section_title';
import { KeyValueRow } from './key_value_row';
import { renderInApp } from '../../test/widget_testing';

afterEach(() => vi.restoreAllMocks());

describe('EmptyView', () => {
  // The four combinations show that a button needs both a label and a callback; either one alone
  // draws none.
  it.each([
    { label: '去添加', action: true, button: true },
    { label: '去添加', action: false, button: false },
    { label: undefined, action: true, button: false },
    { label: undefined, action: false, button: false },
  ])('label $label, callback $action: button $button', ({ label, action, button }) => {
    const onAction = vi.fn();
    renderInApp(
      <EmptyView
        message="暂无订单"
        icon={InboxIcon}
        actionLabel={label}
        onAction={action ? onAction : undefined}
      />,
    );
    expect(screen.getByText('暂无订单')).toBeInTheDocument();
    // The query form returns an empty list instead of throwing, so one assertion serves both
    // counts.
    expect(screen.queryAllByRole('button')).toHaveLength(button ? 1 : 0);
  });

  it('gives a light haptic tap before calling back', () => {
    const calls: string[] = [];
    vi.spyOn(haptics, 'lightImpact').mockImplementation(() => calls.push('haptic'));
    // The icon is passed as an element here and as a component in the table above; the widget
    // takes both forms.
    renderInApp(
      <EmptyView
        message="空"
        icon={<InboxIcon />}
        actionLabel="去添加"
        onAction={() => calls.push('action')}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '去添加' }));
    expect(calls).toEqual(['haptic', 'action']);
  });
});

describe('ErrorRetry', () => {
  it('shows the message and retries without haptics', () => {
    const onRetry = vi.fn();
    const tap = vi.spyOn(haptics, 'lightImpact');
    renderInApp(<ErrorRetry message="网络错误" onRetry={onRetry} />);
    expect(screen.getByText('网络错误')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: i18n.t('重新加载') }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();
  });
});

describe('StatusTag', () => {
  /** The pill's fill laid over the page's surface, as the eye sees it. */
  const fillOf = (pill: HTMLElement, surface: string): string => {
    // A colour without an alpha part has three values, so the alpha defaults to opaque.
    const [r, g, b, a = 1] = decomposeColor(getComputedStyle(pill).backgroundColor).values;
    const s = decomposeColor(surface).values;
    // Ordinary alpha blending per channel: a fill of 200 at 0.9 over a surface of 100 gives 180 +
    // 10 = 190.
    return `rgb(${[r, g, b].map((v, i) => Math.round(v * a + s[i] * (1 - a))).join(', ')})`;
  };
  // The hue in degrees, from 0 up to but not including 360, so that two tones can be compared
  // while their lightness differs.
  const hueOf = (colour: string): number => {
    const [r, g, b] = decomposeColor(colour)
      .values.slice(0, 3)
      .map((v) => v / 255);
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    // A pure grey has no hue, and the division below would be by zero.
    if (d === 0) return 0;
    // The strongest channel picks the sector. For #2563EB that is blue: (37 - 99) / 198 + 4 is
    // about 3.69, or 221 degrees.
    const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    // Red tones leaning to blue come out negative; adding a full turn brings -30 to 330.
    return (h * 60 + 360) % 360;
  };

  describe.each([false, true])('dark %s', (dark) => {
    // The last three rows are the fallbacks. A status without its own tone is grey, "constructor"
    // must not pick up the property every object inherits, and an empty status shows an empty
    // pill.
    it.each([
      ['paid', i18n.t('已支付'), '#16A34A'],
      ['refunded', i18n.t('已退款'), '#6B7280'],
      ['pending', i18n.t('待付款'), '#CA8A04'],
      ['open', i18n.t('待支付'), '#CA8A04'],
      ['confirming', i18n.t('待确认收款'), '#D97706'],
      ['repairing', i18n.t('维修中'), '#2563EB'],
      ['arrived', i18n.t('arrived'), '#6B7280'],
      ['constructor', i18n.t('constructor'), '#6B7280'],
      ['', '', '#6B7280'],
    ])('%s shows "%s" in a tone of %s that reads on its fill', (status, text, colour) => {
      const { container, theme } = renderInApp(<StatusTag status={status} />, { dark });
      // Found by attribute rather than by text, because the text can be empty.
      const pill = container.querySelector(`[data-status="${status}"]`) as HTMLElement;
      expect(pill.textContent).toBe(text);
      const ink = getComputedStyle(pill).color;
      // 4.5 to 1 is the WCAG AA minimum for normal text. The fill is translucent, so it is blended
      // with the surface before measuring.
      expect(getContrastRatio(ink, fillOf(pill, theme.palette.m3.surface))).toBeGreaterThanOrEqual(4.5);
      // The ink may be darker or lighter than the listed colour to stay readable, but it must keep
      // its hue.
      expect(Math.abs(hueOf(ink) - hueOf(colour))).toBeLessThan(3);
    });
  });

  // The doubled percent sign prints as a single one in the test's name.
  it.each([false, true])('keeps the fill of the table at 90 %%, dark %s', (dark) => {
    const { container } = renderInApp(<StatusTag status="pending" />, { dark });
    const pill = container.querySelector('[data-status="pending"]') as HTMLElement;
    expect(pill).toHaveStyle({ backgroundColor: 'rgba(254, 249, 195, 0.9)' });
  });

  it('shows a given label untranslated, in the status colours', () => {
    // The spy still calls through, so the status texts keep working while the calls are recorded.
    const t = vi.spyOn(i18n, 't');
    const { container } = renderInApp(<StatusTag status="paid" label="已收款" />);
    const pill = container.querySelector('[data-status="paid"]') as HTMLElement;
    // Both tags are in the document at once, so each is looked up in its own container.
    const plain = renderInApp(<StatusTag status="paid" />).container.querySelector('[data-status="paid"]');
    expect(pill.textContent).toBe('已收款');
    expect(getComputedStyle(pill).color).toBe(getComputedStyle(plain as HTMLElement).color);
    expect(t).not.toHaveBeenCalledWith('已收款');
  });
});

describe('FilterChips', () => {
  const items = [
    { label: '全部', value: '' },
    { label: '待付款', value: 'pending' },
    { label: '已完成', value: 'completed' },
  ];

  it('marks only the chip of the value; an unknown value marks none', () => {
    const { rerender } = renderInApp(<FilterChips items={items} value="pending" onChanged={() => {}} />);
    // A function, so the buttons are read afresh after the rerender.
    const pressed = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['false', 'true', 'false']);
    rerender(<FilterChips items={items} value="nothing" onChanged={() => {}} />);
    expect(pressed()).toEqual(['false', 'false', 'false']);
  });

  it('calls back on every tap, the selected chip too, with a light haptic', () => {
    const onChanged = vi.fn();
    const tap = vi.spyOn(haptics, 'lightImpact');
    renderInApp(<FilterChips items={items} value="pending" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: '待付款' }));
    fireEvent.click(screen.getByRole('button', { name: '已完成' }));
    // The already selected chip reports its value again; ignoring a repeat is left to the page.
    expect(onChanged.mock.calls).toEqual([['pending'], ['completed']]);
    expect(tap).toHaveBeenCalledTimes(2);
  });
});

describe('FieldLabel', () => {
  it.each([
    [true, '手机号 *'],
    [false, '手机号'],
  ])('required %s reads "%s"', (required, text) => {
    const { container } = renderInApp(<FieldLabel text="手机号" required={required} />);
    expect(container.textContent).toBe(text);
    // Restricted to a span so that it finds the star's own element and not the whole caption.
    const star = screen.queryByText('*', { exact: false, selector: 'span' });
    if (required) expect(star).toHaveStyle({ color: 'rgb(239, 68, 68)' });
    else expect(star).toBeNull();
  });
});

describe('SkeletonList', () => {
  it.each([0, 3, 6])('draws %i cards in one pulsing column', (count) => {
    renderInApp(<SkeletonList count={count} />);
    const column = screen.getByTestId('skeleton-list');
    expect(screen.queryAllByTestId('skeleton-card')).toHaveLength(count);
    // Matches just the timing part, so the name of the keyframes does not matter.
    expect(getComputedStyle(column).animation).toMatch(/1100ms ease-in-out infinite alternate/);
  });
});

describe('SearchField', () => {
  it('reports every change whole and submits with the action key', () => {
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    renderInApp(<SearchField hint="搜索单号" onChanged={onChanged} onSubmitted={onSubmitted} />);
    const box = screen.getByRole('searchbox', { name: '搜索单号' });
    expect(box).toHaveAttribute('enterkeyhint', 'search');
    // The spaces around the number show that the text is passed on untrimmed, both on change and
    // on submit.
    fireEvent.change(box, { target: { value: ' 12 ' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(onChanged).toHaveBeenCalledWith(' 12 ');
    expect(onSubmitted).toHaveBeenCalledWith(' 12 ');
  });

  it('follows and writes its controller', () => {
    const controller = new ValueNotifier('初始');
    // Typing redraws the page, which must not reset the box. The clear button only writes to the
    // notifier and redraws nothing, so the box empties only if the field itself listens to it.
    function Page() {
      const [, redraw] = useState(0);
      return (
        <>
          <SearchField hint="搜索" controller={controller} onChanged={() => redraw((n) => n + 1)} />
          <button onClick={() => (controller.value = '')}>清空</button>
        </>
      );
    }
    renderInApp(<Page />);
    const box = screen.getByRole('searchbox') as HTMLInputElement;
    expect(box.value).toBe('初始');
    fireEvent.change(box, { target: { value: '奶茶' } });
    expect(controller.value).toBe('奶茶');
    fireEvent.click(screen.getByText('清空'));
    expect(box.value).toBe('');
  });
});

describe('AppFab', () => {
  it('is labelled, gives a medium haptic, then calls back', () => {
    const calls: string[] = [];
    vi.spyOn(haptics, 'mediumImpact').mockImplementation(() => calls.push('haptic'));
    renderInApp(<AppFab icon={AddIcon} color="#22C55E" onPressed={() => calls.push('pressed')} />);
    const fab = screen.getByRole('button', { name: i18n.t('新增') });
    // The computed form of the #22C55E passed in above.
    expect(fab).toHaveStyle({ backgroundColor: 'rgb(34, 197, 94)' });
    fireEvent.click(fab);
    expect(calls).toEqual(['haptic', 'pressed']);
  });
});

describe('SectionCard', () => {
  it('puts the title row with its trailing view above the children', () => {
    const { container } = renderInApp(
      <SectionCard title={<SectionTitle text="订单信息" />} trailing={<span>更多</span>}>
        <KeyValueRow label="单号" value="A001" />
      </SectionCard>,
    );
    // The text content joins everything in document order, so this one string pins the title, the
    // trailing view and then the row.
    expect(container.textContent).toBe('订单信息更多单号A001');
    expect(screen.getByRole('heading', { name: '订单信息' })).toBeInTheDocument();
  });
});
