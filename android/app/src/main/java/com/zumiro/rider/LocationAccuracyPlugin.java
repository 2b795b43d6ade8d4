package com.zumiro.rider;

import android.Manifest;
import android.app.Activity;
import android.content.pm.PackageManager;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.IntentSenderRequest;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.common.api.ResolvableApiException;
import com.google.android.gms.location.LocationRequest;
import com.google.android.gms.location.LocationServices;
import com.google.android.gms.location.LocationSettingsRequest;
import com.google.android.gms.location.Priority;

/**
 * Asks the system to switch the location mode to high accuracy (Google Play services' location
 * settings prompt). The JavaScript side is src/platform/capacitor/location-accuracy.ts.
 *
 * canRequest: { canRequest } is true once the app holds a location permission.
 * request({ priority: "high_accuracy" }): resolves when the mode is high accuracy (already, or
 * after the customer agreed); rejects with the code "DECLINED" when the customer says no,
 * "ALREADY_REQUESTING" while a prompt is open, "UNAVAILABLE" when the mode cannot be switched.
 */
@CapacitorPlugin(name = "LocationAccuracy")
public class LocationAccuracyPlugin extends Plugin {

    private ActivityResultLauncher<IntentSenderRequest> prompt;
    private PluginCall pending;

    @Override
    public void load() {
        prompt = getActivity().registerForActivityResult(new ActivityResultContracts.StartIntentSenderForResult(), (result) -> {
            PluginCall call = pending;
            pending = null;
            if (call == null) return;
            if (result.getResultCode() == Activity.RESULT_OK) call.resolve();
            else call.reject("The customer declined high accuracy", "DECLINED");
        });
    }

    @PluginMethod
    public void canRequest(PluginCall call) {
        boolean fine = ContextCompat.checkSelfPermission(getContext(), Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED;
        boolean coarse = ContextCompat.checkSelfPermission(getContext(), Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED;
        JSObject answer = new JSObject();
        answer.put("canRequest", fine || coarse);
        call.resolve(answer);
    }

    @PluginMethod
    public void request(PluginCall call) {
        if (pending != null) {
            call.reject("A location mode prompt is already open", "ALREADY_REQUESTING");
            return;
        }
        LocationRequest highAccuracy = new LocationRequest.Builder(Priority.PRIORITY_HIGH_ACCURACY, 10000).build();
        LocationSettingsRequest settings = new LocationSettingsRequest.Builder().addLocationRequest(highAccuracy).setAlwaysShow(true).build();
        LocationServices.getSettingsClient(getActivity())
            .checkLocationSettings(settings)
            .addOnSuccessListener((response) -> call.resolve())
            .addOnFailureListener((error) -> {
                if (error instanceof ResolvableApiException) {
                    pending = call;
                    IntentSenderRequest request = new IntentSenderRequest.Builder(((ResolvableApiException) error).getResolution()).build();
                    prompt.launch(request);
                } else {
                    call.reject("The location mode cannot be switched: " + error.getMessage(), "UNAVAILABLE");
                }
            });
    }
}
