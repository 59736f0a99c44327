import { useScheme } from '../app_theme';
import css from './section_card.module.css';

/** The heading of a card: the level under the page's title. */
export function SectionTitle({ text }: { text: string }) {
  const s = useScheme();
  return (
    <h2 className={css.title} style={{ color: s.onSurface }}>
      {text}
    </h2>
  );
}
