import { useRoles } from '../look';
import css from './section_card.module.css';

/** The heading of a card: the level under the page's title. */
export function SectionTitle({ text }: { text: string }) {
  const s = useRoles();
  return (
    <h2 className={css.title} style={{ color: s.onSurface }}>
      {text}
    </h2>
  );
}
