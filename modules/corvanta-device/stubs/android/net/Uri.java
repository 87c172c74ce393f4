package android.net;

public abstract class Uri implements Comparable<Uri> {
  public abstract String toString();

  /** Model: keeps the text as given. */
  public static Uri parse(String text) {
    return new Uri() {
      @Override public String toString() { return text; }
      @Override public int compareTo(Uri other) { return text.compareTo(other.toString()); }
    };
  }
}
