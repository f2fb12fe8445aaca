/*
 * Renders a three-row list with a header in both layouts, scrolling and fixed, and checks what
 * assistive technology would find. The same assertions run for each layout, because the component
 * builds them in separate branches that could drift apart.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ListViewHeard } from './list_view_heard';

describe('ListViewHeard', () => {
  it.each([false, true])(
    'the rows are the entries of a named list and the header is none of them (fixed header: %s)',
    (fixedHeader) => {
      render(
        <ListViewHeard
          header={<span>Name Phone</span>}
          itemCount={3}
          itemBuilder={(i) => <button type="button">{`customer ${i}`}</button>}
          fixedHeader={fixedHeader}
          label="Customers"
        />,
      );
      const list = screen.getByRole('list', { name: 'Customers' });
      const items = within(list).getAllByRole('listitem');
      expect(items.map((e) => e.textContent)).toEqual(['customer 0', 'customer 1', 'customer 2']);
      // The header must stay outside the list element, or the column titles would be read as part
      // of its entries.
      expect(list).not.toHaveTextContent('Name Phone');
      expect(screen.getByText('Name Phone')).toBeInTheDocument();
    },
  );
});
