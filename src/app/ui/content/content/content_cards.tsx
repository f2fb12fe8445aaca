import type { ReactNode } from 'react';
import { useGrowingCount } from '../../../views/after_first_frame';
import { ButtonInk } from '../../../views/button/buttons';

/** Cards enough to fill the screen; those below come in a background render. */
const FIRST_CARDS = 8;

/** A content tab's cards as a list; a tap on a card opens its record. */
export function ContentCards<X extends { entity: { id?: string | null } | null }>({
  className,
  items,
  onTap,
  card,
}: {
  className: string | undefined;
  items: readonly X[];
  onTap: (item: X) => void;
  card: (item: X) => ReactNode;
}) {
  const shown = useGrowingCount(items.length, FIRST_CARDS);
  return (
    <div className={className} role="list">
      {items.slice(0, shown).map((item, i) => (
        <div role="listitem" key={item.entity?.id ?? i}>
          <ButtonInk onTap={() => onTap(item)} radius={8}>
            {card(item)}
          </ButtonInk>
        </div>
      ))}
    </div>
  );
}
