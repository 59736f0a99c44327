import { useScheme } from '../app_theme';
import css from './section_card.module.css';

/** The heading of a card. */
export function SectionTitle({ text }: { text: string }) {
  const s = useScheme();
  return (
    <h3 className={css.title} style={{ color: s.onSurface }}>
      {text}
    </h3>
  );
}
