/*
 * Records the id of each row drawn and checks that a new list draws only rows that are new or
 * changed. With `scrollParent` null, rows appear only where `ResizeObserver` is missing and the
 * plain list is used.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VirtualRows } from './virtual-rows';

type Row = { id: number; name: string };

describe('VirtualRows', () => {
  it('draws a page appended to the list, and a changed row, without drawing the others again', () => {
    const drawn: number[] = [];
    // Each call makes a new `renderRow`, so the test also shows that a new function alone redraws
    // nothing.
    const list = (rows: Row[]) => (
      <VirtualRows
        rows={rows}
        scrollParent={null}
        rowKey={(row) => String(row.id)}
        renderRow={(row) => {
          drawn.push(row.id);
          return <div>{row.name}</div>;
        }}
        footer={<div>上拉加载更多</div>}
      />
    );
    const first = [1, 2, 3].map((id) => ({ id, name: 'case ' + id }));
    const { rerender } = render(list(first));
    expect(drawn).toEqual([1, 2, 3]);

    drawn.length = 0;
    const page = [4, 5].map((id) => ({ id, name: 'case ' + id }));
    rerender(list([...first, ...page]));
    expect(drawn).toEqual([4, 5]);

    drawn.length = 0;
    // A copy with the same id: the key stays, but the new object makes this row draw again.
    const starred = { ...first[1], name: 'case 2 ★' };
    rerender(list([first[0], starred, first[2], ...page]));
    expect(drawn).toEqual([2]);
    expect(screen.getByText('case 2 ★')).toBeInTheDocument();
    // The footer follows the last row.
    expect(screen.getByText('上拉加载更多').previousElementSibling).toHaveTextContent('case 5');
  });
});
