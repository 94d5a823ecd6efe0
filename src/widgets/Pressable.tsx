import { useState, type ReactNode } from 'react';

interface PressableProps {
  children: (pressed: boolean) => ReactNode;
  onTap: () => void;
  className?: string;
  label?: string;
}

/** A tap target that shows its pressed state from touch-down until release or cancel. */
export function Pressable({ children, onTap, className, label }: PressableProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={`pressable${className ? ` ${className}` : ''}`}
      aria-label={label}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      {children(pressed)}
    </button>
  );
}

export function PillButton({ label, name, onTap }: { label: string; name?: string; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} className="pill-button" label={name}>
      {(pressed) => <span className={`pill${pressed ? ' pressed' : ''}`}>{label}</span>}
    </Pressable>
  );
}

export function LabelButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} className="label-button">
      {(pressed) => <span className={`label${pressed ? ' pressed' : ''}`}>{label}</span>}
    </Pressable>
  );
}
