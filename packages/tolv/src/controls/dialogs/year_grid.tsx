import { ListBox, ListBoxItem } from "react-aria-components/ListBox";

/**
 * The date picker's year grid: every year of the range in three columns, the chosen one filled,
 * the current one outlined. Arrow keys move through it as a grid; Enter or a tap chooses.
 */
export function YearGrid({
  first,
  last,
  selected,
  current,
  onSelect,
}: {
  first: number;
  last: number;
  selected: number;
  current: number;
  onSelect: (year: number) => void;
}) {
  const years = Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => ({ id: first + i }));
  return (
    <ListBox
      aria-label="Year"
      className="tolv-dp-years"
      layout="grid"
      items={years}
      selectionMode="single"
      disallowEmptySelection
      selectedKeys={[selected]}
      onSelectionChange={(keys) => {
        if (keys === "all") return;
        const [year] = [...keys];
        if (typeof year === "number") onSelect(year);
      }}
      onAction={(key) => onSelect(Number(key))}
      autoFocus
    >
      {(item) => (
        <ListBoxItem id={item.id} className="tolv-dp-year" textValue={String(item.id)} data-current={item.id === current ? "" : undefined}>
          {String(item.id)}
        </ListBoxItem>
      )}
    </ListBox>
  );
}
