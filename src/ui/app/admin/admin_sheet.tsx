// The action sheet of a player row in the administration panel.
import { useRef } from "react";
import { CandyButton, GamePanel, insets } from "../../kit/game_kit";
import { useDialogName } from "../../kit/dialog_name";

export interface SheetAction {
  id: string;
  label: string;
  color: number;
}

export function AdminPlayerSheet({ title, actions, close }: { title: string; actions: SheetAction[]; close: (id: string) => void }) {
  const box = useRef<HTMLDivElement>(null);
  useDialogName(box, title);
  return (
    <div ref={box} style={{ padding: "16px 12px calc(16px + env(safe-area-inset-bottom))" }} data-testid="admin-sheet">
      <GamePanel title={title} padding={insets(14)}>
        <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 10 }}>
          {actions.map((action) => (
            <CandyButton
              key={action.id}
              testId={`admin-act-${action.id}`}
              label={action.label}
              color={action.color}
              height={42}
              fontSize={15}
              onPressed={() => close(action.id)}
            />
          ))}
        </div>
      </GamePanel>
    </div>
  );
}
