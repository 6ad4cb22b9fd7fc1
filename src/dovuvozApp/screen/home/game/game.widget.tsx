import { localImage } from '../../../widget/image.widget.tsx';

/** The content of one game tab: its icon and label, white on the selected tab. */
export function tabTile(label: string, icon: string, selected: boolean) {
  const colour = selected ? '#FFFFFF' : '#000000';
  return (
    <span className="tab-tile" style={{ display: 'inline-flex', alignItems: 'center', padding: '0 11px', color: colour }}>
      {icon && localImage(icon, { height: 24, width: 24, boxfit: 'contain', color: colour, isColor: true })}
      <span style={{ width: 5 }} />
      <span>{label}</span>
    </span>
  );
}
