// A FlatList that draws every row at once. Jest has no layout, so a real one never learns that
// more rows fit and stays at its first batch; tests that look at the whole list use this one
// (jest.mock(...) with jest.requireActual of this module).
import { forwardRef, type ComponentProps, type ElementRef } from 'react';

const Actual = jest.requireActual<{ default: typeof import('react-native').FlatList }>(
  'react-native/Libraries/Lists/FlatList',
).default;

type Props = ComponentProps<typeof Actual>;

const WholeFlatList = forwardRef<ElementRef<typeof Actual>, Props>(function WholeFlatList(props, ref) {
  const rows = Array.isArray(props.data) ? props.data.length : 0;
  return <Actual {...props} ref={ref} initialNumToRender={Math.max(rows, 1)} />;
});

export default WholeFlatList;
