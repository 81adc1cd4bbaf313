import type { Picture } from "../../core/theme/icons";
import { Img } from "../../core/views";

/** The tinted circle, a quarter of the screen high, that heads each reset page. */
export function IconCircle({ picture }: { picture: Picture }) {
  return (
    <div className="reset-circle">
      <Img picture={picture} className="reset-circle-icon" />
    </div>
  );
}
