import { useState, type ReactElement } from 'react';
import errorImage from '../../assets/images/error_image.svg';
import styles from './profile_photo.module.css';

/**
 * The round profile photo of the profile pages; a picture that cannot be loaded gives way to the
 * error picture. It fades in once loaded.
 */
export function ProfilePhoto(props: { url: string; size: number }): ReactElement {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const src = failed === props.url ? errorImage : props.url;
  return (
    <img
      className={styles.photo}
      src={src}
      alt="Foto do perfil"
      width={props.size}
      height={props.size}
      data-loaded={loaded === src || undefined}
      data-testid="profile-photo"
      onLoad={() => setLoaded(src)}
      onError={() => setFailed(props.url)}
    />
  );
}
