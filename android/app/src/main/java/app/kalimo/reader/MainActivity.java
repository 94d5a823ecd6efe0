package app.kalimo.reader;

import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Of a shared text only this much is handed on; the web app reads less still. */
    private static final int TEXT_LIMIT = 1000;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before the bridge is made: it reads the launch address from the intent.
        setIntent(asSearchLink(getIntent()));
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        Intent link = asSearchLink(intent);
        setIntent(link);
        super.onNewIntent(link);
    }

    /**
     * A text from the selection menu or a share, as the link kalimo://search?q=TEXT, which
     * the App plugin hands to the web app (appUrlOpen); any other intent as it is.
     */
    static Intent asSearchLink(Intent intent) {
        if (intent == null) return null;
        CharSequence text = null;
        String action = intent.getAction();
        if (Intent.ACTION_PROCESS_TEXT.equals(action)) {
            text = intent.getCharSequenceExtra(Intent.EXTRA_PROCESS_TEXT);
        } else if (Intent.ACTION_SEND.equals(action) && "text/plain".equals(intent.getType())) {
            text = intent.getCharSequenceExtra(Intent.EXTRA_TEXT);
            if (text == null) text = intent.getCharSequenceExtra(Intent.EXTRA_SUBJECT);
        } else {
            return intent;
        }
        if (text == null) return intent;
        String query = text.toString();
        if (query.length() > TEXT_LIMIT) {
            // Never half a surrogate pair.
            int end = Character.isHighSurrogate(query.charAt(TEXT_LIMIT - 1)) ? TEXT_LIMIT - 1 : TEXT_LIMIT;
            query = query.substring(0, end);
        }
        Uri link = new Uri.Builder().scheme("kalimo").authority("search").appendQueryParameter("q", query).build();
        return new Intent(Intent.ACTION_VIEW, link);
    }
}
