import styles from "./Loading.module.css";
import { Progress } from "./Progress";

/** The centred progress indicator that stands in for content while it loads. */
export function Loading({ label }: { label?: string }) {
  return (
    <div className={styles.loading}>
      <Progress label={label} />
    </div>
  );
}
