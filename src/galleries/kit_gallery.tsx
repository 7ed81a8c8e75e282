// Test builds' gallery of the kit (?gallery=kit): every view and every cat
// pose, drawn with whatever art is present (none: the fallbacks).
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { CatArt, CatMood } from "../ui/kit/cat_art";
import { KittySprites } from "../ui/kit/kitty_sprite";
import { ArtImage, VmIcon } from "../ui/kit/art_image";
import { AtlasLoop, FxBurst } from "../ui/kit/atlas_views";
import { AvatarBadge, RewardRow } from "../ui/kit/avatar_badge";
import { CandyButton, RoundIconButton } from "../ui/kit/buttons";
import { cssColor } from "../ui/kit/colors";
import { Rect, type Canvas2D } from "../ui/kit/geometry";
import { LayeredScenery } from "../ui/kit/layered_scenery";
import { OutlinedText } from "../ui/kit/outlined_text";
import { PainterView, type Painter } from "../ui/kit/paint_canvas";
import { AccessoryPainter, FrameDetailsPainter, OrnamentPainter } from "../ui/kit/painters";
import { GamePanel, Ribbon } from "../ui/kit/panels";
import { CandyBar, CurrencyPill } from "../ui/kit/pills_bars";
import { Vm, VmColors } from "../ui/kit/vm";

/**
 * The order sets the columns of the portrait grid, and the length sets its column count.
 */
const MOODS = [CatMood.idle, CatMood.selected, CatMood.celebrate, CatMood.sleep];
/**
 * Row numbers of both the portrait grid and the sprite sheet. They also index
 * `KittySprites.families` for the row labels, so a species added here needs a name there.
 */
const SPECIES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
/**
 * Columns of the sprite sheet. The hidden cat takes one further column after the last pose, which
 * is why widths are computed from `POSES.length + 1`.
 */
const POSES = [0, 1, 2, 3, 4, 5];
/**
 * Side of one square cell of the sheet. Each sprite is inset by 4 on all sides, which leaves 24 by
 * 24 for the picture and a gap of 8 between neighbours.
 */
const CELL = 32;

/** Every species in every pose, then a hidden cat, as the board would paint them. */
class SpriteSheetPainter implements Painter {
  /** Bumped when more art has loaded. */
  constructor(readonly version: number) {}
  /**
   * Each render of SpriteSheet builds a new painter, so comparing instances would repaint every
   * time. Only a different `version`, or a painter of another class, asks for a repaint.
   */
  shouldRepaint(old: Painter): boolean {
    return !(old instanceof SpriteSheetPainter) || old.version !== this.version;
  }
  /**
   * Lays the sheet out with species as rows and poses as columns. Species 2 in pose 3 lands at x =
   * 3 * 32 + 4 = 100 and y = 2 * 32 + 4 = 68. The time passed is always 0, so repainting with the
   * same art does not depend on when it happens.
   */
  paint(c: Canvas2D): void {
    for (const species of SPECIES) {
      for (const pose of POSES) {
        KittySprites.paint(c, Rect.ltwh(pose * CELL + 4, species * CELL + 4, CELL - 8, CELL - 8), species, pose, { time: 0 });
      }
      // The hidden cat uses pose 0 with a silhouette colour and sits in the column after the
      // poses, at x = 6 * 32 + 4 = 196.
      KittySprites.paint(c, Rect.ltwh(POSES.length * CELL + 4, species * CELL + 4, CELL - 8, CELL - 8), species, 0, { time: 0, silhouette: 0xff5a4d5e });
    }
  }
}

/**
 * Paints at once with whatever art is there, then loads the sprites and paints again. The link
 * between the two is `version`: the effect raises it, the new painter carries it, and
 * `shouldRepaint` sees the difference.
 */
function SpriteSheet() {
  // Starts at 0 and becomes 1 when the art has been warmed. It is also written to `data-version`,
  // so a test can wait for the painted sheet instead of guessing a delay.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let live = true;
    void (async () => {
      await KittySprites.load();
      // Runs after `load` has finished. `hidden` is requested as well because the last column
      // paints silhouettes, not just the ordinary poses.
      await KittySprites.warm(SPECIES, { hidden: true });
      // Skipped when the component was unmounted during loading. The updater form is needed
      // because this effect runs once and would otherwise keep the `version` of the first render.
      if (live) setVersion((v) => v + 1);
    })();
    return () => {
      live = false;
    };
  }, []);
  // The canvas is (6 + 1) * 32 = 224 wide and 10 * 32 = 320 high. Both sides follow from the
  // arrays, so a new pose or species enlarges the sheet without a change here.
  return (
    <div data-testid="sprite-sheet" data-version={version}>
      <PainterView painter={new SpriteSheetPainter(version)} width={(POSES.length + 1) * CELL} height={SPECIES.length * CELL} overflow={CELL} style={{ margin: 4 }} />
    </div>
  );
}

/**
 * Shared layout of the sample rows; wrapping lets a row continue on the next line when the samples
 * exceed the narrow page.
 */
const row: CSSProperties = { display: "flex", flexWrap: "wrap", alignItems: "center", gap: 10 };
/**
 * Marks the area of a sample that may draw nothing when its art is absent. An outline takes no
 * layout space, so the sample keeps its size, and the relative position makes the box the
 * reference for absolutely positioned children.
 */
const placeholder: CSSProperties = { outline: `1px dashed ${cssColor(VmColors.grey)}`, position: "relative" };

/**
 * Wraps samples in a titled panel. `id` becomes the test id with a prefix, "buttons" giving
 * "gallery-buttons", so ids must be unique on the page and renaming one breaks tests that look it
 * up.
 */
function Section({ title, children, id }: { title: string; children: ReactNode; id: string }) {
  return (
    <section data-testid={`gallery-${id}`} style={{ marginBottom: 22 }}>
      <GamePanel title={title} padding={[12, 12, 12, 14]}>
        {children}
      </GamePanel>
    </section>
  );
}

function Caption({ text }: { text: string }) {
  return <div style={{ ...Vm.text(11, { color: VmColors.text, weight: 700 }), marginTop: 4 }}>{text}</div>;
}

/**
 * Renders the sections from top to bottom as one static page; apart from the press counter, state
 * lives in the samples themselves. Several samples use limit values that the kit has to cope with:
 * bar fractions of 1.7 and -0.2, a pill with a null amount, an avatar with a null asset, an
 * ArtImage with no asset and a caption too long for its two lines. Replacing them with ordinary
 * values would lose those cases.
 */
export default function KitGallery() {
  // Gives a sample a handler without any effect. It differs from passing none, as the "Locked"
  // button does.
  const noop = () => undefined;
  // Counts presses of the "Play" button alone and appears as `data-presses`, so a test can confirm
  // that a press reached its handler.
  const [presses, setPresses] = useState(0);
  // The portrait grid relies on cell counts: with four moods it has five columns, the first row is
  // an empty corner plus the mood names, and each species adds one label and four portraits. A
  // cell added to one row only would shift everything after it. In the ornament list, ids and
  // flags share one array type of string or boolean, hence `String(id)` and `pack === true` to get
  // back the types the painter takes.
  return (
    <main data-testid="kit-gallery" style={{ background: cssColor(0xfff3e6d3), minHeight: "100vh", padding: "16px 12px 40px", boxSizing: "border-box", maxWidth: 430, margin: "0 auto" }}>
      <div style={{ display: "flex", justifyContent: "center", marginBottom: 12 }}>
        <span data-testid="kit-title">
          <OutlinedText text="Kit gallery" fontSize={24} outlineWidth={4.5} />
        </span>
      </div>

      <Section title="Text and ribbons" id="text">
        <div style={Vm.text(15)}>Vm.text 15 — ねこを箱に入れよう, gatos na caixa</div>
        <div style={{ width: 200, marginTop: 8, background: cssColor(0xffd9b88c), borderRadius: 8, padding: 4 }}>
          <OutlinedText text="A caption that is far too long for two lines of this narrow box, so it ends with an ellipsis" fontSize={14} maxLines={2} textAlign="left" />
        </div>
        <div style={{ ...row, marginTop: 10 }}>
          <Ribbon text="Ribbon" color={VmColors.orange} fontSize={17} />
          <Ribbon text="Mint ribbon" color={VmColors.mint} fontSize={15} />
        </div>
      </Section>

      <Section title="Buttons" id="buttons">
        <div style={row} data-testid="button-row" data-presses={presses}>
          <CandyButton label="Play" onPressed={() => setPresses((n) => n + 1)} height={46} fontSize={17} icon={<StarRounded style={{ color: "white", fontSize: 22 }} />} />
          <CandyButton label="Locked" height={40} fontSize={14} />
          <CandyButton label="Shop" color={VmColors.orange} onPressed={noop} height={38} fontSize={13} />
        </div>
        <div style={{ marginTop: 8 }}>
          <CandyButton label="Expanded button" onPressed={noop} expand height={52} fontSize={18} />
        </div>
        <div style={{ ...row, marginTop: 10, gap: 4 }}>
          <RoundIconButton name="settings" fallbackIcon={SettingsRounded} label="None" onTap={noop} size={48} />
          <RoundIconButton name="mail" label="Dot" showDot onTap={noop} size={48} />
          <RoundIconButton name="gift" label="Three" badgeCount={3} onTap={noop} size={48} />
          <RoundIconButton name="quests" label="Twelve" badgeCount={12} onTap={noop} size={48} />
        </div>
      </Section>

      <Section title="Pills and bars" id="pills">
        <div style={{ ...row, background: cssColor(0xff7fa48f), padding: 8, borderRadius: 12 }}>
          <CurrencyPill icon="coin" amount={12345} label="Coins" onTap={noop} />
          <CurrencyPill icon="bell" amount={null} label="Bells" onTap={noop} />
          <CurrencyPill icon="coin" amount={250} label="Coins" onTap={noop} />
        </div>
        <div style={{ display: "grid", gap: 8, marginTop: 10 }}>
          <CandyBar fraction={0.3} height={22} label="3 / 10" />
          <CandyBar fraction={1.7} color={VmColors.orange} height={16} />
          <CandyBar fraction={-0.2} height={16} label="empty" />
        </div>
      </Section>

      <Section title="Pictures and avatars" id="pictures">
        <div style={row}>
          <div><AvatarBadge avatarAsset="assets/art/v2/avatar_none.webp" size={64} level={12} /><Caption text="no frame" /></div>
          <div style={placeholder}><AvatarBadge avatarAsset={null} frameAsset="assets/art/codex/frames/sakura_still.webp" size={64} /><Caption text="animated" /></div>
          <div><AvatarBadge avatarAsset={null} frameAsset="assets/art/v2/frame_plain.webp" size={64} level={3} /><Caption text="still frame" /></div>
          <div><ArtImage asset="assets/art/v2/missing.webp" width={48} height={48} /><Caption text="missing" /></div>
          <div style={placeholder}><ArtImage width={48} height={48} /><Caption text="no asset" /></div>
          <div><VmIcon name="coin" size={36} /><Caption text="icon" /></div>
        </div>
        <div style={{ marginTop: 10 }}>
          <RewardRow coins={120} premiumCoins={5} xp={40} itemArt={["assets/art/v2/item_none.webp"]} size={22} />
        </div>
      </Section>

      <Section title="Painters" id="painters">
        <div style={row}>
          {["avatar_baker", "avatar_tabby"].map((id) => (
            <div key={id} style={{ background: cssColor(0xffd7c2a8), borderRadius: 6 }}>
              <PainterView painter={new AccessoryPainter(id)} width={56} height={34} />
            </div>
          ))}
          {["frame_sakura", "frame_stars", "frame_leaf"].map((id) => (
            <div key={id} style={{ border: `1px solid ${cssColor(VmColors.grey)}`, borderRadius: "50%" }}>
              <PainterView painter={new FrameDetailsPainter(id)} width={52} height={52} />
            </div>
          ))}
        </div>
        <div style={{ ...row, marginTop: 8 }}>
          {[
            ["pack_any", true],
            ["deco_cushion", false],
            ["deco_lantern", false],
            ["deco_chime", false],
            ["deco_sakura_pot", false],
            ["deco_fern", false],
          ].map(([id, pack]) => (
            <div key={String(id)}>
              <PainterView painter={new OrnamentPainter(String(id), pack === true)} width={50} height={50} />
            </div>
          ))}
        </div>
      </Section>

      <Section title="Cat portraits" id="portraits">
        <div style={{ display: "grid", gridTemplateColumns: `repeat(${MOODS.length + 1}, auto)`, gap: 6, alignItems: "center", justifyContent: "start" }}>
          <span />
          {MOODS.map((mood) => (
            <span key={mood} style={Vm.text(11, { weight: 700 })}>{mood}</span>
          ))}
          {SPECIES.map((species) => [
            <span key={`l${species}`} style={Vm.text(11, { weight: 700 })}>{KittySprites.families[species]}</span>,
            ...MOODS.map((mood) => <CatArt key={`${species}-${mood}`} species={species} size={52} mood={mood} animate={mood !== CatMood.sleep} />),
          ])}
        </div>
      </Section>

      <Section title="Board sprites" id="sprites">
        <div style={{ ...Vm.text(11, { weight: 700 }), marginBottom: 4 }}>poses 0–5, then hidden</div>
        <SpriteSheet />
      </Section>

      <Section title="Animated art" id="animated">
        <div style={row}>
          <div style={placeholder}><AtlasLoop asset="assets/art/codex/cats/momo" animation="idle" size={64} /><Caption text="loop" /></div>
          <div style={placeholder}><FxBurst name="stars" size={64} loop /><Caption text="burst" /></div>
          <div style={{ ...placeholder, width: 150, height: 90, overflow: "hidden" }}>
            <LayeredScenery asset="assets/art/v2/map_sakura.webp" drift={8} opacity={0.3} foregroundOpacity={0.92} animate />
            <Caption text="scenery" />
          </div>
        </div>
      </Section>
    </main>
  );
}
