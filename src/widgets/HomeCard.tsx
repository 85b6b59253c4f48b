import { k20RoundedRectangleBorder } from '../records/constants';
import { InlineIcon } from './InlineIcon';

/** One card of the home screen: icon, title and count; a tap calls `onTap`. */
export function HomeCard({
  icon,
  title,
  count,
  onTap,
  testId,
}: {
  icon: string;
  title: string;
  count: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="home-card"
      style={k20RoundedRectangleBorder}
      onClick={onTap}
      data-testid={testId}
    >
      <InlineIcon icon={icon} className="home-card-icon" />
      <span className="home-card-title">{title}</span>
      <span className="home-card-count" data-testid={testId + '-count'}>
        {count}
      </span>
    </button>
  );
}
