import { TopBarButton } from "../search/TopBarButton";
import "./SelectionBar.css";

/** The top bar's content while rows are being ticked: how many, what to do with them, and the way out. */
export function SelectionBar(props: { count: number; onDelete(): void; onShare(): void; onClose(): void }) {
  const none = props.count === 0;
  return (
    <>
      <TopBarButton icon="close" label="Cancel selection" onPress={props.onClose} autoFocus />
      <span className="selection-bar__count" role="status">{`${props.count} selected`}</span>
      <button type="button" className="selection-bar__action" disabled={none} onClick={props.onDelete}>
        Delete
      </button>
      <button type="button" className="selection-bar__action" disabled={none} onClick={props.onShare}>
        Share
      </button>
    </>
  );
}
