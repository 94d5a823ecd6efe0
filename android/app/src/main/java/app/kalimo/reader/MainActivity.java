package app.kalimo.reader;

import android.content.ContentResolver;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.os.Bundle;
import android.provider.OpenableColumns;
import com.getcapacitor.BridgeActivity;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;

public class MainActivity extends BridgeActivity {

    /** Of a shared text only this much is handed on; the web app reads less still. */
    private static final int TEXT_LIMIT = 1000;

    /** A dictionary handed over is copied at most this large, all its files together. */
    private static final long FILES_LIMIT = 2L * 1024 * 1024 * 1024;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        Intent intent = getIntent();
        List<Uri> files = filesOf(intent);
        // Before the bridge is made: it reads the launch address from the intent.
        setIntent(files.isEmpty() ? asSearchLink(intent) : new Intent(Intent.ACTION_MAIN));
        super.onCreate(savedInstanceState);
        if (!files.isEmpty()) handOver(files);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        List<Uri> files = filesOf(intent);
        if (!files.isEmpty()) {
            handOver(files);
            return;
        }
        Intent link = asSearchLink(intent);
        setIntent(link);
        super.onNewIntent(link);
    }

    /** The files an "open with" (VIEW) or a share (SEND, SEND_MULTIPLE) carries; none for any other intent. */
    static List<Uri> filesOf(Intent intent) {
        List<Uri> files = new ArrayList<>();
        if (intent == null) return files;
        String action = intent.getAction();
        Uri data = intent.getData();
        if (Intent.ACTION_VIEW.equals(action) && data != null && ContentResolver.SCHEME_CONTENT.equals(data.getScheme())) {
            files.add(data);
        } else if (Intent.ACTION_SEND.equals(action) && !"text/plain".equals(intent.getType())) {
            Uri stream = intent.getParcelableExtra(Intent.EXTRA_STREAM);
            if (stream != null) files.add(stream);
        } else if (Intent.ACTION_SEND_MULTIPLE.equals(action)) {
            ArrayList<Uri> streams = intent.getParcelableArrayListExtra(Intent.EXTRA_STREAM);
            if (streams != null) files.addAll(streams);
        }
        return files;
    }

    /**
     * Copies the files into the cache away from the interface thread (a large dictionary takes a
     * while), then hands them to the web app as kalimo://import?file=PATH&file=PATH.
     */
    private void handOver(List<Uri> files) {
        new Thread(() -> {
            Uri.Builder link = new Uri.Builder().scheme("kalimo").authority("import");
            File folder = new File(getCacheDir(), "incoming");
            deleteAll(folder);
            if (!folder.mkdirs() && !folder.isDirectory()) return;
            long copied = 0;
            int n = 0;
            try {
                for (Uri uri : files) {
                    File target = new File(folder, (n++) + "-" + safeName(displayName(uri)));
                    copied += copy(uri, target, FILES_LIMIT - copied);
                    link.appendQueryParameter("file", target.getAbsolutePath());
                }
            } catch (IOException | SecurityException error) {
                deleteAll(folder);
                return;
            }
            Intent intent = new Intent(Intent.ACTION_VIEW, link.build());
            runOnUiThread(() -> {
                setIntent(intent);
                super.onNewIntent(intent);
            });
        }, "dictionary-hand-over").start();
    }

    private long copy(Uri uri, File target, long room) throws IOException {
        long total = 0;
        try (InputStream in = getContentResolver().openInputStream(uri); OutputStream out = new FileOutputStream(target)) {
            if (in == null) throw new IOException("no stream for " + uri);
            byte[] buffer = new byte[1 << 16];
            for (int read; (read = in.read(buffer)) != -1; ) {
                total += read;
                if (total > room) throw new IOException("the files are too large");
                out.write(buffer, 0, read);
            }
        }
        return total;
    }

    private String displayName(Uri uri) {
        try (Cursor cursor = getContentResolver().query(uri, new String[] { OpenableColumns.DISPLAY_NAME }, null, null, null)) {
            if (cursor != null && cursor.moveToFirst()) {
                String name = cursor.getString(0);
                if (name != null) return name;
            }
        } catch (RuntimeException ignored) {
            // Some providers answer no query: the address's last part names the file then.
        }
        String last = uri.getLastPathSegment();
        return last == null ? "dictionary" : last;
    }

    /** A name that stays inside the folder: no separators, no leading dots. */
    static String safeName(String name) {
        String base = name.substring(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1).replaceAll("[\\x00-\\x1f]", "");
        base = base.replaceAll("^\\.+", "");
        return base.isEmpty() ? "dictionary" : base;
    }

    private static void deleteAll(File folder) {
        File[] children = folder.listFiles();
        if (children != null) for (File child : children) child.delete();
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
