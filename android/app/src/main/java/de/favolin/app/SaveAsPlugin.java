package de.favolin.app;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import android.provider.DocumentsContract;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import org.json.JSONObject;

/**
 * Saves a text as a file where the user chooses, through the system's "save as" dialog (Storage Access Framework).
 * Resolves with the chosen document's address, or with a null address when the user closed the dialog.
 */
@CapacitorPlugin(name = "SaveAs")
public class SaveAsPlugin extends Plugin {

    @PluginMethod
    public void save(PluginCall call) {
        String name = call.getString("name");
        String mimeType = call.getString("mimeType");
        String text = call.getString("text");
        if (name == null || mimeType == null || text == null) {
            call.reject("Dateiname, Dateityp und Inhalt müssen angegeben sein.");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT)
            .addCategory(Intent.CATEGORY_OPENABLE)
            .setType(mimeType)
            .putExtra(Intent.EXTRA_TITLE, name);
        try {
            startActivityForResult(call, intent, "documentChosen");
        } catch (ActivityNotFoundException e) {
            call.reject("Auf diesem Gerät gibt es keinen Dialog zum Speichern von Dateien.", e);
        }
    }

    /**
     * Keeps the open call out of the activity's saved state: it holds the whole text, and a backup of a few
     * megabytes there would end the app when it goes to the background behind the dialog. Should the app be ended
     * while the dialog is open, nobody waits for the answer any more.
     */
    @Override
    protected Bundle saveInstanceState() {
        return null;
    }

    @ActivityCallback
    private void documentChosen(PluginCall call, ActivityResult result) {
        // no call: the app was ended while the dialog was open
        if (call == null) return;
        Intent data = result.getData();
        Uri uri = result.getResultCode() == Activity.RESULT_OK && data != null ? data.getData() : null;
        if (uri == null) {
            JSObject cancelled = new JSObject();
            cancelled.put("uri", JSONObject.NULL);
            call.resolve(cancelled);
            return;
        }
        String text = call.getString("text");
        // written on the plugins' thread, so that a large backup does not hold up the screen
        getBridge().execute(() -> write(call, uri, text));
    }

    private void write(PluginCall call, Uri uri, String text) {
        ContentResolver resolver = getContext().getContentResolver();
        OutputStream opened;
        try {
            // "wt" empties a document that is replaced; plain "w" leaves the old tail behind on some providers
            opened = resolver.openOutputStream(uri, "wt");
            if (opened == null) throw new IOException("no output stream for " + uri);
        } catch (IOException | RuntimeException e) {
            // nothing was written: an existing document the user chose to replace is still whole
            call.reject(failure(e), e);
            return;
        }
        try (OutputStream out = opened) {
            out.write(text.getBytes(StandardCharsets.UTF_8));
        } catch (IOException | RuntimeException e) {
            discard(resolver, uri);
            call.reject(failure(e), e);
            return;
        }
        JSObject saved = new JSObject();
        saved.put("uri", uri.toString());
        call.resolve(saved);
    }

    private static String failure(Exception e) {
        String reason = e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName();
        return "Die Datei konnte nicht geschrieben werden: " + reason;
    }

    /** Removes a half-written document, so that it is not mistaken for a complete file later. */
    private static void discard(ContentResolver resolver, Uri uri) {
        try {
            DocumentsContract.deleteDocument(resolver, uri);
        } catch (Exception ignored) {
            // the provider keeps the document; the rejection already tells the user the file is not usable
        }
    }
}
