package android.util;

public class Base64 {
  public static final int DEFAULT = 0;
  /** Model: the JVM's decoder, which Android's matches for DEFAULT. */
  public static byte[] decode(String str, int flags) { return java.util.Base64.getMimeDecoder().decode(str); }
}
