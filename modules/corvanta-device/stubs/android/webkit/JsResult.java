package android.webkit;

import java.util.ArrayList;
import java.util.List;

public class JsResult {
  /** Test side: each answer the page got, in order ("confirm", "cancel", "confirm:text"). */
  public final List<String> answers = new ArrayList<>();

  public final void cancel() { answers.add("cancel"); }
  public final void confirm() { answers.add("confirm"); }
}
