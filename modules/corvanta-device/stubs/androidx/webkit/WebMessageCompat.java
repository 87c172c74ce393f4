package androidx.webkit;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

/** Model: as androidx.webkit 1.14, getData() throws for a message that is not text. */
public class WebMessageCompat {
  public static final int TYPE_STRING = 0;
  public static final int TYPE_ARRAY_BUFFER = 1;
  private final int type;
  private final String data;
  private final byte[] arrayBuffer;

  public WebMessageCompat(@Nullable String data) { this.type = TYPE_STRING; this.data = data; this.arrayBuffer = null; }

  public WebMessageCompat(@NonNull byte[] arrayBuffer) { this.type = TYPE_ARRAY_BUFFER; this.data = null; this.arrayBuffer = arrayBuffer; }

  public @NonNull byte[] getArrayBuffer() {
    if (type != TYPE_ARRAY_BUFFER) throw new IllegalStateException("Wrong data accessor type detected. String expected, but got ArrayBuffer");
    return arrayBuffer;
  }

  public @Nullable String getData() {
    if (type != TYPE_STRING) throw new IllegalStateException("Wrong data accessor type detected. ArrayBuffer expected, but got String");
    return data;
  }

  public int getType() { return type; }
}
