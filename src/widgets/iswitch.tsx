// An iOS-style switch with the accent colour when on.
import './iswitch.css';

/** `label` is the switch's accessible name, in the application language. */
export function Iswitch({ value, onChanged, label }: { value: boolean; onChanged?: ((v: boolean) => void) | null; label: string }) {
  return (
    <button
      type="button"
      role="switch"
      class="iswitch hit-around"
      aria-checked={value}
      aria-label={label}
      onClick={(e) => {
        // The row around it reacts to its own taps, not to this one.
        e.stopPropagation();
        onChanged?.(!value);
      }}
    />
  );
}
