import "./TopBarButton.css";

/** An icon button of the main screen's top bar: the icon at 30 by 30 in a target of 48 by 48. */
export function TopBarButton(props: {
  icon: string;
  label: string;
  onPress(): void;
  pressed?: boolean;
  autoFocus?: boolean;
}) {
  return (
    <button
      type="button"
      className="top-bar-button"
      aria-label={props.label}
      aria-pressed={props.pressed}
      autoFocus={props.autoFocus}
      onClick={props.onPress}
    >
      <img src={`assets/images/${props.icon}.png`} alt="" width={30} height={30} />
    </button>
  );
}
