import type { ReactNode } from 'react';
import { ButtonInk } from '../../../views/button/buttons';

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
  return (
    <div className={className} role="list">
      {items.map((item, i) => (
        <div role="listitem" key={item.entity?.id ?? i}>
          <ButtonInk onTap={() => onTap(item)} radius={8}>
            {card(item)}
          </ButtonInk>
        </div>
      ))}
    </div>
  );
}
