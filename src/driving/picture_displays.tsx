/*
 * Shows a still picture over a coloured glow for panels that have no buttons. One private
 * component holds the markup, and each exported display supplies its own image, alternative text,
 * glow and test id.
 */
import logo from '../assets/images/torvik_atolyesi.webp';
import specialRobot from '../assets/images/special_robot_car.webp';
import boxyRobot from '../assets/images/boxy_robot.webp';
import voiceCar from '../assets/images/voice_controlled_car.webp';
import styles from './picture_displays.module.css';

function PictureDisplay({
  src,
  alt,
  glow,
  testId,
}: {
  src: string;
  alt: string;
  glow: string;
  testId: string;
}) {
  // The glow comes first in the markup and is hidden from screen readers, as the picture's
  // alternative text carries the meaning. Dragging is off so that a press sliding over the picture
  // does not start the browser's image drag.
  return (
    <div className={styles.display} data-testid={testId}>
      <div className={styles.glow} style={{ background: glow }} aria-hidden="true" />
      <img className={styles.picture} src={src} alt={alt} draggable={false} />
    </div>
  );
}

/** The maker's square logo on a soft round glow. */
export function BrandDisplay() {
  // `closest-side` ends the gradient at the nearest edge of the box: opacity falls from 0.34 at
  // the centre to 0.1 at 55% and to nothing at that edge.
  return (
    <PictureDisplay
      src={logo}
      alt="Torvik Atölyesi ana logosu"
      glow="radial-gradient(closest-side, rgb(0 200 255 / 0.34), rgb(0 200 255 / 0.1) 55%, transparent)"
      testId="brand-display"
    />
  );
}

export function SpecialRobotDisplay() {
  return (
    <PictureDisplay
      src={specialRobot}
      alt="Hareketli kafalı Fındık Car"
      glow="radial-gradient(closest-side, rgb(99 229 255 / 0.24), rgb(99 229 255 / 0.06) 60%, transparent)"
      testId="special-robot-display"
    />
  );
}

export function BoxyDisplay() {
  return (
    <PictureDisplay
      src={boxyRobot}
      alt="Boxy özel seri robotu"
      glow="radial-gradient(closest-side, rgb(255 176 32 / 0.22), rgb(255 176 32 / 0.06) 60%, transparent)"
      testId="boxy-display"
    />
  );
}

/** The voice car's picture; the microphone and status of voice driving are laid over it. */
export function VoiceCarDisplay() {
  return (
    <PictureDisplay
      src={voiceCar}
      alt="Mikrofonlu ses kontrollü robot araç"
      glow="radial-gradient(closest-side, rgb(180 140 255 / 0.24), rgb(180 140 255 / 0.06) 60%, transparent)"
      testId="voice-car-display"
    />
  );
}
