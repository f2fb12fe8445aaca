/** A list with a header row: scrolling with the items, or fixed above them. */
import type { ReactNode } from 'react';

export interface ListViewHeardProps {
  header: ReactNode;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  fixedHeader?: boolean;
}

export function ListViewHeard({ header, itemCount, itemBuilder, fixedHeader = false }: ListViewHeardProps) {
  const items = Array.from({ length: itemCount }, (_, i) => <div key={i}>{itemBuilder(i)}</div>);
  if (!fixedHeader) {
    return (
      <div role="list">
        <div key="header">{header}</div>
        {items}
      </div>
    );
  }
  return (
    <div className="list-heard">
      <div>{header}</div>
      <div role="list" className="list-heard-items">
        {items}
      </div>
    </div>
  );
}
