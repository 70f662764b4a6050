// An iOS-style switch with the accent colour when on.
import './iswitch.css';

export function Iswitch({ value, onChanged, label }: { value: boolean; onChanged?: ((v: boolean) => void) | null; label?: string }) {
  return (
    <button
      type="button"
      role="switch"
      class="iswitch"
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
